import { defineConfig } from 'vite';

// APP_* variables of the environment fill the app's build-time settings.
export default defineConfig({
  envPrefix: 'APP_',
  // Relative addresses, so the bundle works from any folder of any host and inside the shell.
  base: './',
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
  },
});
