import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { deploymentFromEnv, viteDefines } from './deployment.ts';
import { precompressPlugin } from './scripts/precompress.ts';

const servicesPort = process.env.SERVICES_PORT ?? '8080';
const services = `http://127.0.0.1:${servicesPort}`;

export default defineConfig({
  plugins: [react(), precompressPlugin()],
  define: viteDefines(deploymentFromEnv(process.env)),
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  server: {
    port: 5173,
    // The app talks to the local services on its own origin; in development Vite forwards to them.
    proxy: {
      '/api': services,
      '/policy': services,
      '/oss': services,
      '/mall': services,
      '/pay': services,
      '/test': services,
      '/sms': services,
      '/im': { target: services, ws: true },
    },
  },
});
