/** Ports of the browser-test servers, apart from those of `npm start` so both can run at once. */
export const testPorts = { app: 18080, broadcast: 17665, panel: 17666 } as const;
export const appUrl = `http://localhost:${testPorts.app}/`;
