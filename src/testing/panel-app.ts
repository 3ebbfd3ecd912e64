import { startTestApp } from './test-app';

/** The web panel's three texts, as the app asks them. */
export const panelPaths = {
  banner: 'WebServiceLiveRatePageMessage.asmx/getLiveRatePageMessage',
  ticker: 'WebServiceGetMarquee.asmx/getMarquee',
  messages: 'GetMessage.asmx/GetMessagesList',
} as const;

/** The app opened on `first`, with a finder of its strips by id. */
export function openPanelApp(first: 'index' | 'message' = 'index') {
  const app = startTestApp({}, first);
  const strip = (id: string) => document.getElementById(id) as HTMLElement;
  return { ...app, strip };
}
