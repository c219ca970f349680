import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pavoro.app',
  appName: 'Pavoro',
  webDir: 'dist',
  // No android.allowMixedContent: it would let the https://localhost page run plain-HTTP scripts
  // too. The host plugin puts the web view in its mixed-content compatibility mode instead, which
  // loads the "http:" pictures (tax receipts, news) and nothing active.
  plugins: {
    // Route fetch/XHR through the native HTTP stack so the API server needs no CORS headers.
    CapacitorHttp: { enabled: true },
    // The native splash covers the start until the page has drawn its own copy of the splash; the
    // app hides it then (src/platform/launchScreen.ts), at once, as the two look the same.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#ffffff',
      androidSplashResourceName: 'splash',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // The window's secure flag is set only while the app lock is on (src/platform/capacitor/deviceAuth.ts).
    PrivacyScreen: { enable: false },
  },
};

export default config;
