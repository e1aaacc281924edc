/// <reference types="@capacitor-firebase/messaging" />

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone projects' settings, read by every `cap` command and copied into
 * both native projects by `cap sync`.
 */
const config: CapacitorConfig = {
  appId: 'com.dormwifi.selfcare',
  appName: 'DormWiFi',
  // The production web build. CAPACITOR_WEB_DIR lets a sync take another
  // build (scripts/phone.mjs uses it for a build outside dist/).
  webDir: process.env['CAPACITOR_WEB_DIR'] || 'dist/app/browser',
  server: {
    // The app's own pages come from https://localhost inside the web view;
    // nothing is loaded over plain http.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The web view is drawn edge to edge, under the status bar and the
    // navigation or gesture bar (index.html asks for viewport-fit=cover), and
    // the page keeps its content clear of them: `env(safe-area-inset-*)`, and
    // on Android also the `--safe-area-inset-*` properties of the root element
    // (`css`), which hold the right values where older web views leave env()
    // at 0. The icons start dark, on the white start screen; the app sets them
    // for each screen after that.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // The system bars' handling resizes the web view for the keyboard itself.
    Keyboard: { resize: 'ionic' },
    // While the app is open a push message shows as the app's own toast, as
    // on Android, not also as a system banner.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      // The iOS plugins come through Swift Package Manager. The Firebase
      // plugin is linked in by its folder so that its package's name does not
      // clash with the Firebase SDK's own packages.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
