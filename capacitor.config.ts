import type { CapacitorConfig } from '@capacitor/cli';

// The firm's scripts run the shell's tools with `.env.firm` in the environment.
const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.palvexgold.live',
  appName: process.env.APP_NAME || 'Palvex Gold',
  webDir: 'dist',
  plugins: {
    // fetch and XMLHttpRequest go through the phone's own HTTP stack: no same-origin rule applies.
    CapacitorHttp: { enabled: true },
    SystemBars: {
      // The page is drawn edge to edge and keeps clear of the bars by its safe-area insets; older
      // Android web views, whose env() insets read 0, get them as --safe-area-inset-* variables.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons on the black header.
      style: 'DARK',
    },
  },
};

export default config;
