import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pavoro.app',
  appName: 'Pavoro',
  webDir: 'dist',
  android: {
    // The page is https://localhost, but tax receipts and news pictures are "http:" addresses and
    // the crash-log and news services plain HTTP. Which hosts plain HTTP may reach at all is
    // decided by the generated network security configuration.
    allowMixedContent: true,
  },
  plugins: {
    // Route fetch/XHR through the native HTTP stack so the API server needs no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
