// The Android and iOS shells. They load the same build as the web (dist/) from the device,
// so the whole handbook is on the phone and works without a network.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.TALVIR_APP_ID ?? 'org.example.talvir',
  appName: process.env.TALVIR_APP_NAME ?? 'TALVIR',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
