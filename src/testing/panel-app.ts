import { startTestApp } from './test-app';

export { panelPaths } from '../app/protocol';

/** The app opened on `first`, with a finder of its strips by id. */
export function openPanelApp(first: 'index' | 'message' = 'index') {
  const app = startTestApp({}, first);
  const strip = (id: string) => document.getElementById(id) as HTMLElement;
  return { ...app, strip };
}
