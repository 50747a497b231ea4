// The cloud facilities of the real platform. The platform is made before the cloud app is
// opened, so each adapter is made at its first use, from the app opened by then.
import type { AnalyticsFacility, AuthFacility, RemoteConfigFacility } from '../types';
import { createCloudAnalytics } from './analytics';
import { createCloudAuth } from './auth';
import { cloudApp, type CloudApp } from './cloud_app';
import { createCloudRemoteConfig } from './remote_config';

export interface CloudFacilities {
  auth: AuthFacility;
  remoteConfig: RemoteConfigFacility;
  analytics: AnalyticsFacility;
}

export function createCloudFacilities(app: () => CloudApp = cloudApp): CloudFacilities {
  const lazy = <T>(make: (cloud: CloudApp) => T): (() => T) => {
    let made: T | undefined;
    return () => (made ??= make(app()));
  };
  const auth = lazy(createCloudAuth);
  const remoteConfig = lazy(createCloudRemoteConfig);
  const analytics = lazy(createCloudAnalytics);
  return {
    auth: {
      signInAnonymously: async () => auth().signInAnonymously(),
    },
    remoteConfig: {
      setConfigSettings: async (settings) => remoteConfig().setConfigSettings(settings),
      fetchAndActivate: async () => remoteConfig().fetchAndActivate(),
      getString: (key) => remoteConfig().getString(key),
    },
    analytics: {
      logScreenView: (screenName) => analytics().logScreenView(screenName),
    },
  };
}
