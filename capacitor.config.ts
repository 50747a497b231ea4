/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// A build that talks to a local cloud over plain http (VITE_LOCAL_CLOUD_URL=http://<machine>:8787,
// set for `npx cap sync` as for the build) needs cleartext traffic from the https web view;
// every other build keeps Android's default refusal.
const localCloudOverHttp = (process.env.VITE_LOCAL_CLOUD_URL ?? '').startsWith('http:');

const config: CapacitorConfig = {
  appId: 'com.inkvora.app',
  appName: 'Inkvora',
  webDir: 'dist',
  // The app is black throughout; this avoids a white flash before the page paints.
  backgroundColor: '#000000',
  ...(localCloudOverHttp
    ? { server: { cleartext: true }, android: { allowMixedContent: true } }
    : {}),
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#000000',
    },
    StatusBar: {
      // DARK is the style for dark backgrounds: light text and icons.
      style: 'DARK',
      backgroundColor: '#000000',
      overlaysWebView: false,
    },
  },
};

export default config;
