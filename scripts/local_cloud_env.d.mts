export function localCloudEnv(env: Readonly<Record<string, string | undefined>>): {
  LOCAL_CLOUD_PORT: string;
  LOCAL_CLOUD_HOST: string;
  LOCAL_CLOUD_ADMIN: string;
};
