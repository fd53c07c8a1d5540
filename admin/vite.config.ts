import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The back office is served by the store server at /admin, beside the API at /api, so that the
// staff session cookie is first-party. `npm run dev` proxies the API to a server on port 4000.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  // One React for the whole workspace: the app's copy is hoisted and shared.
  resolve: { dedupe: ['react', 'react-dom'] },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/api': process.env.RIROZ_SERVER_URL ?? 'http://127.0.0.1:4000' },
  },
});
