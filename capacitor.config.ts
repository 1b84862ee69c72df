import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.ostrevia.brightfold',
  appName: 'Brightfold',
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  android: { backgroundColor: '#FFFFFF' },
  ios: { backgroundColor: '#FFFFFF', contentInset: 'never' },
};

export default config;
