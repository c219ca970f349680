import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';

// Settings are fixed at build time from APP_* variables (defaults in .env). BUILD_TARGET=phone
// builds for the Android shell: without the browser's dev host (its code and sample photo).
const forPhone = process.env.BUILD_TARGET === 'phone';

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  envPrefix: 'APP_',
  define: {
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEV_HOST__: JSON.stringify(!forPhone),
  },
  server: { host: '127.0.0.1', port: Number(process.env.DEV_APP_PORT || 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
