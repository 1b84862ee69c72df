import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative base: the same build is served from a web origin and from the native shells' file origin.
  base: './',
  plugins: [react()],
  build: {
    // public/assets/ holds the book's pages at fixed paths; hashed build output goes elsewhere.
    assetsDir: 'static',
    target: 'es2022',
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
  },
});
