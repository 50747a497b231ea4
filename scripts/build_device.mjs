// Builds the web app for the native shells so that a phone finds this machine's local cloud,
// then copies it into both shells: `npm run build:device [-- android|ios] [-- --no-sync]`.
// A phone cannot use "localhost" (that is the phone itself), so the build names this
// machine's address on the local network.
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

const PRIVATE_IPV4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];
const LOOPBACK = /^(localhost|127\.|\[?::1\]?$|0\.0\.0\.0)/;

/**
 * The address of the local cloud as a phone on this network reaches it, or why there is none.
 * VITE_LOCAL_CLOUD_URL, when set, is taken as it is (a tunnel, another machine) unless it names
 * an address only this machine can use.
 *
 * @param {Record<string, string | undefined>} env
 * @param {Record<string, { address: string, family: string | number, internal: boolean }[] | undefined>} interfaces
 * @returns {{ url: string, others: string[] } | { problem: string }}
 */
export function deviceCloudUrl(env, interfaces) {
  const configured = env.VITE_LOCAL_CLOUD_URL?.trim();
  if (configured) {
    let host;
    try {
      host = new URL(configured).hostname;
    } catch {
      return {
        problem: `VITE_LOCAL_CLOUD_URL is "${configured}"; a phone needs a full address such as http://192.168.1.20:8787.`,
      };
    }
    if (LOOPBACK.test(host)) {
      return {
        problem: `VITE_LOCAL_CLOUD_URL names ${host}, which on a phone is the phone itself. Use this machine's address on the network, or leave it unset to find it.`,
      };
    }
    return { url: configured.replace(/\/+$/, ''), others: [] };
  }
  const port = env.LOCAL_CLOUD_PORT?.trim() || '8787';
  const addresses = Object.values(interfaces)
    .flat()
    .filter((info) => info !== undefined && !info.internal)
    .filter((info) => info.family === 'IPv4' || info.family === 4)
    .map((info) => info.address)
    // Link-local addresses are not routed between a phone and a computer on Wi-Fi.
    .filter((address) => !address.startsWith('169.254.'));
  // Private ranges first: they are what a home or office network hands out.
  const ranked = [
    ...addresses.filter((address) => PRIVATE_IPV4.some((range) => range.test(address))),
    ...addresses.filter((address) => !PRIVATE_IPV4.some((range) => range.test(address))),
  ];
  const [first, ...rest] = ranked.map((address) => `http://${address}:${port}`);
  if (first === undefined) {
    return {
      problem:
        'This machine has no network address a phone could reach. Join the same Wi-Fi as the phone, or set VITE_LOCAL_CLOUD_URL to an address the phone can open.',
    };
  }
  return { url: first, others: rest };
}

function run(command, args, env) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env, shell: false });
  if (status !== 0) process.exit(status ?? 1);
}

function main(argv) {
  const found = deviceCloudUrl(process.env, networkInterfaces());
  if ('problem' in found) {
    console.error(`build:device: ${found.problem}`);
    process.exit(1);
  }
  const env = { ...process.env, VITE_LOCAL_CLOUD_URL: found.url };
  console.log(`build:device: the app will look for the local cloud at ${found.url}`);
  for (const other of found.others) {
    console.log(`  (also on this machine: ${other}; set VITE_LOCAL_CLOUD_URL to use it instead)`);
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  run(npm, ['run', '--silent', 'build'], env);
  const sync = !argv.includes('--no-sync');
  // The same address at sync time: it is what allows the Android shell plain http.
  if (sync) run(npx, ['cap', 'sync', ...argv.filter((arg) => arg !== '--no-sync')], env);
  console.log('');
  console.log(
    '  Next: start the local cloud on this machine with `npm start` (it listens on every',
  );
  console.log('  network interface), keep the phone on the same network, then');
  console.log('  `npx cap open android` or `npx cap open ios` and run the app on the phone.');
  console.log(`  Check from the phone's browser that ${found.url}/health answers.`);
  console.log('');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
