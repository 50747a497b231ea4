// The cloud facilities of the real platform. The platform is made before the cloud app is
// opened, so each adapter is made at its first use, from the app opened by then.
import type {
  AnalyticsFacility,
  AuthFacility,
  DocumentStoreFacility,
  RemoteConfigFacility,
} from '../types';
import { createCloudAnalytics } from './analytics';
import { createCloudAuth } from './auth';
import { cloudApp, type CloudApp } from './cloud_app';
import { createCloudRemoteConfig } from './remote_config';

export interface CloudFacilities {
  auth: AuthFacility;
  remoteConfig: RemoteConfigFacility;
  analytics: AnalyticsFacility;
  documentStore: DocumentStoreFacility;
}

/** The REST address of the project's default database, ending in "/". */
export function databaseUrl(app: CloudApp): string {
  return `${app.firestoreEndpoint}v1/projects/${app.options.projectId}/databases/(default)/`;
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
    documentStore: {
      databaseUrl: () => databaseUrl(app()),
    },
  };
}
