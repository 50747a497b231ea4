// `npm start`: the local cloud and the Vite dev server in one command; Ctrl-C stops both.
// PORT moves the dev server (5173), LOCAL_CLOUD_PORT the local cloud (8787); the app follows.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { devServerEnv, localCloudEnv, startPorts } from './local_cloud_env.mjs';

const ports = startPorts(process.env);
if (ports.error) {
  console.error(ports.error);
  process.exit(1);
}
const { app, cloud } = ports;
/**
 * The checked number replaces the raw text that localCloudEnv passes on, so " 8800 " reaches the
 * cloud as "8800", the same port that is probed and printed.
 */
const cloudEnv = { ...localCloudEnv(process.env), LOCAL_CLOUD_PORT: String(cloud.port) };

const children = [];
/**
 * Set by the first call of stop and never cleared; from then on a child's exit is expected and its
 * output is dropped.
 */
let stopping = false;
// Set once both answer: a port in use is then some request of theirs, not their own port taken.
let ready = false;

function takenMessage({ variable, port }, server) {
  // Only a suggestion, not probed: 5173 gives 5174, and 65535 gives 65534 because no higher port
  // exists.
  const other = port === 65535 ? port - 1 : port + 1;
  return (
    `Port ${port} is already in use, so ${server} cannot start.\n` +
    `Stop whatever listens on it, or choose another port: ${variable}=${other} npm start`
  );
}

function fail(message) {
  if (stopping) return;
  console.error('');
  console.error(message);
  console.error('');
  stop(1);
}

/**
 * Starts one server and ties the two together: if either exits, even with status 0, both are
 * stopped. entry carries the variable to name when its port is taken.
 */
function run(name, entry, command, args, env) {
  const server = entry === app ? "the app's dev server" : 'the local cloud';
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const prefix = `[${name}] `;
  const forward = (stream, target) => {
    // A chunk can end in the middle of a line, so the last piece waits for the rest: "ab\ncd"
    // prints ab and holds cd until a line break arrives.
    let pending = '';
    stream.on('data', (chunk) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        // Another program may take the port between the check below and the server's own bind.
        if (!ready && /EADDRINUSE|already in use/i.test(line)) fail(takenMessage(entry, server));
        if (!stopping) target.write(prefix + line + '\n');
      }
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) fail(`${prefix}stopped (${signal ?? code}); stopping everything.`);
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  // A child that has already exited must be left out, as its exit event won't come again and the
  // wait below would never end. The listeners are attached before the signal is sent, so no exit
  // is missed.
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  const exited = running.map((child) => new Promise((resolve) => child.once('exit', resolve)));
  for (const child of running) child.kill('SIGTERM');
  // Keeps Ctrl-C from hanging on a child that ignores SIGTERM.
  const force = setTimeout(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  }, 5000);
  Promise.all(exited).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Whether the port is free on every address, as the servers listen on the network. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    // Any listen error counts as not free. On success the probe is closed before the promise
    // resolves, or the server started next would find its port held by this check.
    probe.once('error', () => resolve(false));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

async function whenBothAnswer() {
  const started = Date.now();
  let warned = false;
  const waiting = new Set([
    `http://127.0.0.1:${cloud.port}/health`,
    `http://127.0.0.1:${app.port}/`,
  ]);
  // Has no final deadline: it runs until both have answered or a stop begins, and after a minute
  // prints a single notice. A URL that has answered once isn't asked again.
  while (waiting.size > 0 && !stopping) {
    for (const url of [...waiting]) if (await answers(url)) waiting.delete(url);
    if (waiting.size === 0 || stopping) break;
    if (!warned && Date.now() - started > 60_000) {
      warned = true;
      console.log(`Still waiting for ${[...waiting].join(' and ')} to answer...`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function printAddresses() {
  const lanAddresses = Object.values(networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info.address}:${app.port}/`);
  console.log('');
  console.log(
    `  Inkvora is running. Open http://localhost:${app.port}/ in a phone-sized browser window.`,
  );
  for (const address of lanAddresses) console.log(`  From a phone on this network: ${address}`);
  console.log(`  Local cloud: http://localhost:${cloud.port}/health`);
  console.log('  Press Ctrl-C to stop both.');
  console.log('');
}

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

// Both ports are probed before either child is spawned, so exiting here leaves no server behind.
for (const [entry, server] of [
  [app, "the app's dev server"],
  [cloud, 'the local cloud'],
]) {
  if (!(await isFree(entry.port))) {
    console.error(takenMessage(entry, server));
    process.exit(1);
  }
}

run('local cloud', cloud, bin('tsx'), ['local_cloud/main.ts'], cloudEnv);
// Without --strictPort Vite would move to the next port when this one is taken, and the wait and
// the printed addresses would point at the wrong one.
run('app', app, bin('vite'), ['--port', String(app.port), '--strictPort', '--host'], {
  ...devServerEnv(cloud.port),
});

await whenBothAnswer();
// The wait also ends when a stop begins, and then no addresses may be printed.
if (!stopping) {
  ready = true;
  printAddresses();
}
