import { defineConfig } from 'vite';

// The relay for Node, in one file: Node cannot resolve the app's imports, which name no
// file extension. Node's own modules and the packages stay outside.
export default defineConfig({
  build: {
    ssr: 'relay/main.ts',
    outDir: 'build/relay-app',
    target: 'node24',
    emptyOutDir: true,
    minify: false,
    sourcemap: true,
    rollupOptions: { output: { entryFileNames: 'relay.js' } },
  },
  ssr: { target: 'node' },
  publicDir: false,
});
