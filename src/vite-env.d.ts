/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_BROADCAST_HOST?: string;
  readonly APP_BROADCAST_IP?: string;
  readonly APP_STREAMING_PORT?: string;
  readonly APP_WEB_PANEL?: string;
  readonly APP_ALERT_RELAY?: string;
  /** "yes" in the test builds: swallowed failures go to the console. */
  readonly APP_REPORT_FAULTS?: string;
  /** "yes" where the build has a service worker (the web version, not the shell's copy). */
  readonly APP_OFFLINE_SHELL?: string;
}
