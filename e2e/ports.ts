/**
 * Ports of the browser-test servers, apart from those of `npm start` so both can run at once.
 * `E2E_APP_PORT`, `E2E_BROADCAST_PORT` and `E2E_PANEL_PORT` move them, so that two runs can
 * share a machine.
 */
export function portFrom(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) throw new Error(`${name} is no port: ${value}`);
  return port;
}

const broadcast = portFrom('E2E_BROADCAST_PORT', 17665);

export const testPorts = {
  app: portFrom('E2E_APP_PORT', 18080),
  broadcast,
  panel: portFrom('E2E_PANEL_PORT', 17666),
  // The app is built with the relay's address; a test that needs the relay starts it there.
  relay: portFrom('E2E_RELAY_PORT', broadcast + 2),
} as const;
export const appUrl = `http://localhost:${testPorts.app}/`;
