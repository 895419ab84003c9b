import type { CapacitorConfig } from '@capacitor/cli';
import { settings } from './src/phone/settings';

// The phone app wraps the built game (`npm run build` writes dist/); see the README.
const config: CapacitorConfig = {
  appId: settings.packageId,
  appName: settings.packageName,
  webDir: 'dist',
  backgroundColor: '#357277',
  android: { backgroundColor: '#357277' },
};

export default config;
