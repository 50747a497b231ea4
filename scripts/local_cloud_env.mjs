// How `npm start` runs the local cloud. The dev server listens on the network so a phone can try
// the app, so the local cloud must listen there too, or the phone's requests would go nowhere;
// its test controls then stay with callers on this machine.
export function localCloudEnv(env) {
  return {
    LOCAL_CLOUD_PORT: env.LOCAL_CLOUD_PORT ?? '8787',
    LOCAL_CLOUD_HOST: env.LOCAL_CLOUD_HOST ?? '0.0.0.0',
    LOCAL_CLOUD_ADMIN: env.LOCAL_CLOUD_ADMIN ?? 'loopback',
  };
}
