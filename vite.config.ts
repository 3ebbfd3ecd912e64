import { defineConfig, loadEnv, type Plugin } from 'vite';
import { type BuildConfig, buildConfigFrom } from './src/app/build-config';

/** The page's content security policy: connections only to the servers this build talks to. */
function contentSecurityPolicy(config: BuildConfig): Plugin {
  const port = config.streamingPort;
  const servers = [
    `http://${config.broadcastHost}:${port}`,
    `http://${config.broadcastIp}:${port}`,
    `http://${config.webPanel}`,
  ];
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%CONNECT_SRC%', [...new Set(servers)].join(' ')),
  };
}

// APP_* variables of the environment fill the app's build-time settings.
export default defineConfig(({ mode }) => ({
  envPrefix: 'APP_',
  // Relative addresses, so the bundle works from any folder of any host and inside the shell.
  base: './',
  plugins: [contentSecurityPolicy(buildConfigFrom(loadEnv(mode, process.cwd(), 'APP_')))],
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
  },
}));
