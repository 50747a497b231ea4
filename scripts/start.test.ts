// `npm start` as a developer runs it: a child process on ports chosen through the environment.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const START = new URL('./start.mjs', import.meta.url).pathname;

/**
 * Port 0 lets the system choose. A port in use rejects the promise, which isFree below turns into
 * false.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port }, () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** Two ports nothing listens on, found by letting the system choose. */
async function freePorts(): Promise<[number, number]> {
  // Both servers are open at once, so the system can't hand out the same port twice; they close
  // only after both numbers are read.
  const servers = await Promise.all([listen(), listen()]);
  const ports: [number, number] = [portOf(servers[0]), portOf(servers[1])];
  await Promise.all(servers.map(close));
  return ports;
}

async function isFree(port: number): Promise<boolean> {
  try {
    await close(await listen(port));
    return true;
  } catch {
    return false;
  }
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Gathers stdout and stderr in one string, since the addresses go to the first and the failure
 * messages to the second. output is a function so that callers read the text gathered so far.
 */
function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, [START], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the beginning, so awaiting it after the child has gone still gives the code,
  // which is null if a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited };
}

/**
 * Looks every 100 ms. A child that exits before the text appears fails the test at once, with its
 * output, instead of using up the whole wait.
 */
async function until(run: Run, text: string, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!run.output().includes(text)) {
    if (run.child.exitCode !== null) throw new Error(`npm start ended early:\n${run.output()}`);
    if (Date.now() > deadline) throw new Error(`no "${text}" within ${ms} ms:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const runs: Run[] = [];
const held: Server[] = [];

// splice(0) empties the shared lists while handing them over, so the next test starts with none.
// The tests register a run before their first check, so one that fails halfway is still stopped
// here, and waiting for its exit lets it shut its servers down.
afterEach(async () => {
  for (const run of runs.splice(0)) {
    if (run.child.exitCode === null) run.child.kill('SIGTERM');
    await run.exited;
  }
  await Promise.all(held.splice(0).map(close));
});

describe('npm start', () => {
  it('serves the app and the local cloud on the ports it is given, the app pointed at the cloud', async () => {
    const [appPort, cloudPort] = await freePorts();
    const run = start({ PORT: String(appPort), LOCAL_CLOUD_PORT: String(cloudPort) });
    runs.push(run);
    // Shorter than the test's own 25 seconds, so a slow start fails with the captured output
    // rather than a bare timeout.
    await until(run, 'Press Ctrl-C', 18_000);

    // Printed only once both answer, so both must answer now.
    const [page, health] = await Promise.all([
      fetch(`http://127.0.0.1:${appPort}/`),
      fetch(`http://127.0.0.1:${cloudPort}/health`),
    ]);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    expect(await health.json()).toMatchObject({ status: 'ok' });
    expect(run.output()).toContain(`http://localhost:${appPort}/`);
    expect(run.output()).toContain(`http://localhost:${cloudPort}/health`);

    // The module as the dev server hands it to the browser, asked for the cloud's address.
    const served = await fetch(`http://127.0.0.1:${appPort}/src/platform/cloud/cloud_app.ts`);
    const address = execFileSync(process.execPath, ['--input-type=module'], {
      input:
        (await served.text()) +
        `\nconsole.log(localCloudUrl(undefined, new URL('http://192.168.1.20:${appPort}/')));`,
    });
    expect(address.toString().trim()).toBe(`http://192.168.1.20:${cloudPort}`);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    // start.mjs exits only after its children have, so a port still held here would mean that a
    // server outlived it.
    expect([await isFree(appPort), await isFree(cloudPort)]).toEqual([true, true]);
  }, 25_000);

  it.each([
    ['the app port is taken', 'app', /Port (\d+) is already in use.*\n.*PORT=\d+ npm start/],
    [
      'the cloud port is taken',
      'cloud',
      /Port (\d+) is already in use.*\n.*LOCAL_CLOUD_PORT=\d+ npm start/,
    ],
  ])('stops with a clear message when %s', async (_case, taken, message) => {
    const [appPort, cloudPort] = await freePorts();
    // Holds one of the two ports before the start, so the probe in start.mjs fails and neither
    // server is spawned.
    const blocker = await listen(taken === 'app' ? appPort : cloudPort);
    held.push(blocker);
    const run = start({ PORT: String(appPort), LOCAL_CLOUD_PORT: String(cloudPort) });
    runs.push(run);

    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(message);
    // The number in the message must be the blocked port; naming the other one would still match
    // the pattern above.
    expect(message.exec(run.output())?.[1]).toBe(String(portOf(blocker)));
    // Nothing was left listening on the port that was free.
    expect(await isFree(taken === 'app' ? cloudPort : appPort)).toBe(true);
  });

  // Covers text that is no number, a number above 65535, and two ports that are valid alone but
  // equal.
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number from 1 to 65535, not "abc".'],
    [{ LOCAL_CLOUD_PORT: '70000' }, 'LOCAL_CLOUD_PORT must be a port number from 1 to 65535'],
    [{ PORT: '5190', LOCAL_CLOUD_PORT: '5190' }, 'PORT and LOCAL_CLOUD_PORT are both 5190'],
  ])('refuses %o before starting anything', async (env, message) => {
    const run = start(env);
    runs.push(run);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(message);
  });
});
