// How `npm start` runs the local cloud and the dev server. The dev server listens on the network
// so a phone can try the app, so the local cloud must listen there too, or the phone's requests
// would go nowhere; its test controls then stay with callers on this machine.
export function localCloudEnv(env) {
  return {
    LOCAL_CLOUD_PORT: env.LOCAL_CLOUD_PORT ?? '8787',
    LOCAL_CLOUD_HOST: env.LOCAL_CLOUD_HOST ?? '0.0.0.0',
    LOCAL_CLOUD_ADMIN: env.LOCAL_CLOUD_ADMIN ?? 'loopback',
  };
}

/**
 * The two ports `npm start` serves on, each with the variable that sets it, or the reason the
 * environment names no usable port.
 */
export function startPorts(env) {
  const read = (variable, fallback) => {
    const text = (env[variable] ?? '').trim();
    if (text === '') return { variable, port: fallback };
    const port = Number(text);
    if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
      return {
        variable,
        error: `${variable} must be a port number from 1 to 65535, not "${text}".`,
      };
    }
    return { variable, port };
  };
  const app = read('PORT', 5173);
  const cloud = read('LOCAL_CLOUD_PORT', 8787);
  const bad = [app, cloud].find((entry) => entry.error);
  if (bad) return { error: bad.error };
  if (app.port === cloud.port) {
    return {
      error: `PORT and LOCAL_CLOUD_PORT are both ${app.port}; the two servers need two ports.`,
    };
  }
  return { app, cloud };
}

/**
 * The dev build's environment: the app looks for the local cloud on the page's own host name,
 * so it only needs the port the cloud was moved to.
 */
export function devServerEnv(cloudPort) {
  return { VITE_LOCAL_CLOUD_PORT: String(cloudPort) };
}
