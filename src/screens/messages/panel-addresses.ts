import { panelAddress } from '../../app/endpoints';
import type { PanelService } from '../../app/protocol';
import type { ScreenDeps } from '../navigation/navigator';

/** The address of a web-panel service, built from the settings as they are stored when it is asked. */
export type PanelAddresses = (service: PanelService) => string;

export function panelAddresses(deps: ScreenDeps): PanelAddresses {
  return (service) => panelAddress(deps.platform.persistent, deps.config.webPanel, service);
}
