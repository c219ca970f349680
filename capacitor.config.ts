import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pavoro.app',
  appName: 'Pavoro',
  webDir: 'dist',
  plugins: {
    // Route fetch/XHR through the native HTTP stack so the API server needs no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
