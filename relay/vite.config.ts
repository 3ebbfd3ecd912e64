import { defineConfig } from 'vite';

// The relay for Node, in one file: Node cannot resolve the app's imports, which name no
// file extension. Node's own modules and the packages stay outside. `--mode bench` builds
// the relay's bench instead.
export default defineConfig(({ mode }) => {
  const bench = mode === 'bench';
  return {
    build: {
      ssr: bench ? 'relay/bench/relay-bench.ts' : 'relay/main.ts',
      outDir: bench ? 'build/relay-bench' : 'build/relay-app',
      target: 'node24',
      emptyOutDir: true,
      minify: false,
      sourcemap: true,
      rollupOptions: { output: { entryFileNames: bench ? 'relay-bench.js' : 'relay.js' } },
    },
    ssr: { target: 'node' },
    publicDir: false,
  };
});
