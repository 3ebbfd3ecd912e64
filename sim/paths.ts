/** The addresses the simulated servers answer, for the servers themselves and for what drives them. */

/** Where the broadcast server's services begin: the service's name and the template id follow. */
export const broadcastPrefix = '/OXARBroadcastStreaming/Services/xml/';

/** A live-rate feed of one template. */
export const feedPath = (template: string) => `${broadcastPrefix}GetLiveRateByTemplateID/${template}`;
/** The chart's live-close feed of one template. */
export const multiplePath = (template: string) => `${broadcastPrefix}GetLiveRateMultiple/${template}`;
/** The chart's high and low of one template. */
export const highLowPath = (template: string) => `${broadcastPrefix}GetHighAndLow/${template}`;

/** The web panel's three texts. */
export const panelPaths = {
  banner: '/WebServiceLiveRatePageMessage.asmx/getLiveRatePageMessage',
  ticker: '/WebServiceGetMarquee.asmx/getMarquee',
  messages: '/GetMessage.asmx/GetMessagesList',
} as const;

/** The control path of either server: log, faults, pins, reset. */
export const controlPrefix = '/__sim/';
