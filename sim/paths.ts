/** The addresses the simulated servers answer, for the servers themselves and for what drives them. */
import { broadcastPath } from '../src/app/protocol.js';

export { broadcastPrefix, panelPaths } from '../src/app/protocol.js';

/** A live-rate feed of one template. */
export const feedPath = (template: string) => broadcastPath('GetLiveRateByTemplateID', template);
/** The chart's live-close feed of one template. */
export const multiplePath = (template: string) => broadcastPath('GetLiveRateMultiple', template);
/** The chart's high and low of one template. */
export const highLowPath = (template: string) => broadcastPath('GetHighAndLow', template);

/** The control path of either server: log, faults, pins, reset. */
export const controlPrefix = '/__sim/';
