import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.ostrevia.brightfold',
  appName: 'Brightfold',
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  android: { backgroundColor: '#FFFFFF' },
  ios: { backgroundColor: '#FFFFFF', contentInset: 'never' },
  plugins: {
    // Android draws the app edge-to-edge; the shell hands the web view the system bars' and the
    // cutout's insets as --safe-area-inset-* on <html>, which the style sheets read (env() where
    // they are missing: iOS and the web). Measured natively, so an older WebView's env() cannot lie.
    // The hint: index.html asks for viewport-fit=cover, so the first frame is laid out as the last.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
