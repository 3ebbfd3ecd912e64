import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bundleScript, type ScriptBuild } from './scripts/bundle-script';
import { pageStart } from './scripts/page-start';
import { scriptFonts } from './scripts/script-fonts';
import { type BuildConfig, buildConfigFrom, buildSettingProblems, originOf } from './src/app/build-config';
import { content } from './src/app/content';
import { productionProblems } from './src/app/production-check';

/** The page's content security policy: connections only to the servers this build talks to. */
function contentSecurityPolicy(config: BuildConfig): Plugin {
  const port = config.streamingPort;
  const servers = [
    `http://${config.broadcastHost}:${port}`,
    `http://${config.broadcastIp}:${port}`,
    `http://${config.webPanel}`,
    ...(config.alertRelay === '' ? [] : [originOf(config.alertRelay)]),
  ];
  return {
    name: 'content-security-policy',
    // 'self' as well: the service worker, which takes this policy from its header, fetches the app's own files.
    transformIndexHtml: (html) => html.replace('%CONNECT_SRC%', ["'self'", ...new Set(servers)].join(' ')),
  };
}

/** The worker's handlers of pushes and notification clicks: one classic script, which the generated worker imports. */
const pushWorkerFile = 'push-worker.js';

function pushWorker(options: ScriptBuild): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    async generateBundle() {
      const code = await bundleScript('src/worker/push-worker.ts', 'pushWorker', options);
      this.emitFile({ type: 'asset', fileName: pushWorkerFile, source: code });
    },
  };
}

/** The installable web version: the app's own files precached for a fast, offline start; no feed is ever answered. */
const installable = () =>
  VitePWA({
    registerType: 'autoUpdate',
    // The app registers the worker itself once the first rate is on screen (`main.ts`).
    injectRegister: false,
    manifest: {
      name: 'Palvex Gold',
      short_name: 'Palvex Gold',
      description: 'Live bullion and coin rates, announcements and the booking desk of Palvex Gold.',
      theme_color: '#000000',
      background_color: '#000000',
      display: 'standalone',
      // No orientation of its own: every screen works in landscape, and a lock shuts out a phone held that way.
      start_url: './',
      scope: './',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The script faces too: a phone without a Hindi or Gujarati font reads them offline as well.
      globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // A new build takes over every open window at once (each then reloads itself onto it).
      skipWaiting: true,
      clientsClaim: true,
      // Rates and texts come from other servers and always from the network: nothing is cached at run time.
      runtimeCaching: [],
      importScripts: [pushWorkerFile],
    },
  });

/** The modules only the screens and parts loaded later use: the first screen loads none of them. */
const loadedLater =
  /[\\/]src[\\/](platform[\\/](?!platform-for)|assets[\\/]info[\\/]|screens[\\/](info|calculator|alerts[\\/](alert-kit|alert-form|alert-notices|alert-text|alerts\.later-screen|alerts\.css))|screens[\\/]rates[\\/]chart|feeds[\\/](price-alerts|price-lines|exact-amount|entered-number|close-bars|saved-bars)|app[\\/]words[\\/](hi|gu))/;

/**
 * Modes: the default builds against the local simulator; `firm` builds the firm's web
 * version from `.env.firm` (and refuses simulator values); `native` and `firm-native`
 * build the copy for the Android and iOS shell, without the service worker.
 */
export default defineConfig(({ mode }) => {
  const firm = mode === 'firm' || mode === 'firm-native';
  const native = mode === 'native' || mode === 'firm-native';
  const env = loadEnv(firm ? 'firm' : mode, process.cwd(), 'APP_');
  const config = buildConfigFrom(env);
  const wrong = buildSettingProblems(config);
  if (wrong.length > 0) throw new Error(`The build settings are not usable:\n- ${wrong.join('\n- ')}`);
  if (firm) {
    const problems = productionProblems(config, { appId: env.APP_ID, appName: env.APP_NAME }, content.storeIds);
    if (problems.length > 0) throw new Error(`The firm's build settings are not ready:\n- ${problems.join('\n- ')}`);
  }
  const settings = [
    'APP_BROADCAST_HOST',
    'APP_BROADCAST_IP',
    'APP_STREAMING_PORT',
    'APP_WEB_PANEL',
    'APP_ALERT_RELAY',
  ] as const;
  // The build settings as read here, whichever mode's file they came from.
  const define = {
    ...Object.fromEntries(settings.map((key) => [`import.meta.env.${key}`, JSON.stringify(env[key] ?? '')])),
    'import.meta.env.APP_OFFLINE_SHELL': JSON.stringify(native ? 'no' : 'yes'),
  };
  // The scripts the build makes of its own read the settings as the app does.
  const scripts: ScriptBuild = { mode: firm ? 'firm' : mode, define };
  return {
    envPrefix: 'APP_',
    define,
    // Relative addresses, so the bundle works from any folder of any host and inside the shell.
    base: './',
    plugins: [
      contentSecurityPolicy(config),
      scriptFonts(),
      ...(native ? [] : [pushWorker(scripts), pageStart(scripts), installable()]),
    ],
    build: {
      target: 'es2022',
      // Images stay files of their own: they are not script, and a screen loads only its own.
      assetsInlineLimit: 0,
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          // The first screen's own code in one file: split along the later screens' lines it
          // would cost a request and the packing of each piece (over 2 KB gzipped).
          codeSplitting: {
            groups: [{ name: 'app', test: (id: string) => /[\\/]src[\\/]/.test(id) && !loadedLater.test(id) }],
          },
        },
      },
    },
  };
});
