import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { deploymentFromEnv, viteDefines } from './deployment.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { keepOutOfFirstChunk } from './scripts/first_chunk_rule.ts';

const servicesPort = process.env.SERVICES_PORT ?? '8080';
const services = `http://127.0.0.1:${servicesPort}`;

export default defineConfig({
  plugins: [
    react(),
    precompressPlugin(),
    keepOutOfFirstChunk([
      { what: 'the rich text field (Lexical)', id: /\/node_modules\/(lexical|@lexical\/[^/]+)\// },
      { what: 'the picture gallery', id: /\/src\/pages\/chat\/image_gallery\// },
      { what: 'the QR reader', id: /\/node_modules\/jsqr\// },
      { what: 'html-to-image', id: /\/node_modules\/html-to-image\// },
      { what: 'the mall', id: /\/src\/shop\// },
      { what: 'the database library (Dexie), loaded with the first store opened', id: /\/node_modules\/dexie\// },
      { what: 'the region table', id: /\/node_modules\/china-area-data\// },
    ]),
  ],
  define: viteDefines(deploymentFromEnv(process.env)),
  build: {
    outDir: 'dist',
    // The manifest tells which chunks each screen loads (`npm run bench:bundle`).
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React, which every screen needs and which rarely changes, in a chunk of its own beside the
            // first one, so neither grows past the size warning and browsers keep it across new builds.
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // Everything else the start needs stays in the first chunk, as without the group above.
            { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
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
