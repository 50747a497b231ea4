// `npm run local-cloud`: serves the local cloud until Ctrl-C.
// LOCAL_CLOUD_PORT (8787), LOCAL_CLOUD_HOST (127.0.0.1; 0.0.0.0 lets a phone on the network in),
// LOCAL_CLOUD_ADMIN: the /__admin/ test controls, 0 (off), 1 (every caller) or loopback (callers
// on this machine); unset, loopback on a loopback host and off on any other.
import { adminAccessFromEnv, describeAdminAccess } from './admin_access';
import { startLocalCloud } from './server';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LOCAL_CLOUD_PORT must be a port number, not "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const host = process.env.LOCAL_CLOUD_HOST || '127.0.0.1';
  const admin = adminAccessFromEnv(process.env.LOCAL_CLOUD_ADMIN, host);
  const running = await startLocalCloud({
    port: portFromEnv(process.env.LOCAL_CLOUD_PORT),
    host,
    admin,
  });
  console.log(`Local cloud listening on ${running.url}`);
  console.log(`Test controls (/__admin/): ${describeAdminAccess(admin)}`);

  const stop = () => {
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`ERROR: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
