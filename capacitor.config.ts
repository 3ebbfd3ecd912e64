import type { CapacitorConfig } from '@capacitor/cli';

// The firm's scripts run the shell's tools with `.env.firm` in the environment.
const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.palvexgold.live',
  appName: process.env.APP_NAME || 'Palvex Gold',
  webDir: 'dist',
  plugins: {
    // fetch and XMLHttpRequest go through the phone's own HTTP stack: no same-origin rule applies.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
