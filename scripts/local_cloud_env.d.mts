/**
 * Types the start settings: values bound for a child's environment are strings, while startPorts
 * gives numbers, and testing its error first narrows the result.
 */
export function localCloudEnv(env: Readonly<Record<string, string | undefined>>): {
  LOCAL_CLOUD_PORT: string;
  LOCAL_CLOUD_HOST: string;
  LOCAL_CLOUD_ADMIN: string;
};

export interface StartPort {
  variable: 'PORT' | 'LOCAL_CLOUD_PORT';
  port: number;
}

export function startPorts(
  env: Readonly<Record<string, string | undefined>>,
): { app: StartPort; cloud: StartPort; error?: undefined } | { error: string };

export function devServerEnv(cloudPort: number): { VITE_LOCAL_CLOUD_PORT: string };
