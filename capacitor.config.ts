/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells wrap the production build; `npx cap sync` copies it in.
const config: CapacitorConfig = {
  appId: 'com.example.coiffure',
  appName: 'Coiffure',
  webDir: 'dist/coiffure/browser',
  backgroundColor: '#ffffff',
  ios: {
    // The app lays itself out under the (hidden) status bar, as in the browser's full screen.
    contentInset: 'never',
  },
  plugins: {
    // Hidden at start by the app; drawn over until then so the layout does not jump.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
