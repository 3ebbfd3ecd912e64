// The simulator runs this file in Node as it stands.

/**
 * The paths the firm's two servers answer: the one place they are written, for the app,
 * the simulator that plays the servers, and the tests that drive both.
 */

/** The broadcast server's services, each followed by a template id. */
export type BroadcastService = 'GetLiveRateByTemplateID' | 'GetLiveRateMultiple' | 'GetHighAndLow';

/** Where the broadcast server's services begin on its host: the service's name and the template id follow. */
export const broadcastPrefix = '/OXARBroadcastStreaming/Services/xml/';

/** The path of one broadcast service for one template. */
export const broadcastPath = (service: BroadcastService, template: string) =>
  `${broadcastPrefix}${service}/${template}`;

export type PanelService = 'banner' | 'ticker' | 'messages';

/** The web panel's three texts, each asked with `username=admin`. */
export const panelPaths = {
  banner: '/WebServiceLiveRatePageMessage.asmx/getLiveRatePageMessage',
  ticker: '/WebServiceGetMarquee.asmx/getMarquee',
  messages: '/GetMessage.asmx/GetMessagesList',
} as const satisfies Readonly<Record<PanelService, string>>;
