import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell around the production build. The page's origin is https://localhost on
 * Android and capacitor://localhost on iOS; the fleet server must accept both.
 *
 * Shipped builds allow no cleartext traffic and no navigation away from the app's own origin
 * (other hosts open in the system browser). KESTROVA_ALLOW_HTTP=1 at sync time makes a demo or
 * debug build that may reach http: servers (a demo server on a laptop); it is never committed:
 * `npm run cap:sync` regenerates the projects without it.
 */
const allowHttp = process.env['KESTROVA_ALLOW_HTTP'] === '1';

const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist/kestrova/browser',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: allowHttp,
  },
  android: { allowMixedContent: allowHttp },
  plugins: {
    // The app hides the splash once the platform is ready; should its start fail, the splash
    // still goes after ten seconds instead of hiding the failure for good.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000 },
    // A message that arrives in the foreground is shown as a toast by the app, not by the system.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
