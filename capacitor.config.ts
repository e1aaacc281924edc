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
    // From Android 15 on the window reaches under the system bars; the web
    // view is kept clear of them, as on earlier versions.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    Keyboard: { resize: 'ionic', resizeOnFullScreen: true },
    // While the app is open a push message shows as the app's own toast, as
    // on Android, not also as a system banner.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
