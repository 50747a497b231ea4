// `npm start`: the local cloud and the Vite dev server in one command; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { localCloudEnv } from './local_cloud_env.mjs';

const cloudEnv = localCloudEnv(process.env);
const cloudPort = cloudEnv.LOCAL_CLOUD_PORT;

const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const prefix = `[${name}] `;
  const forward = (stream, target) => {
    let pending = '';
    stream.on('data', (chunk) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) target.write(prefix + line + '\n');
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${prefix}stopped (${signal ?? code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

run('local cloud', bin('tsx'), ['local_cloud/main.ts'], cloudEnv);
run('app', bin('vite'), ['--port', '5173', '--strictPort', '--host']);

const lanAddresses = Object.values(networkInterfaces())
  .flat()
  .filter((info) => info && info.family === 'IPv4' && !info.internal)
  .map((info) => `http://${info.address}:5173/`);

setTimeout(() => {
  console.log('');
  console.log(`  Inkvora is running. Open http://localhost:5173/ in a phone-sized browser window.`);
  for (const address of lanAddresses) console.log(`  From a phone on this network: ${address}`);
  console.log(`  Local cloud: http://localhost:${cloudPort}/health`);
  console.log('  Press Ctrl-C to stop both.');
  console.log('');
}, 1500).unref();
