import { type PanelService, panelAddress } from '../../app/endpoints';
import type { FeedHost } from '../../feeds/feed-host';
import type { ScreenDeps } from '../frame/navigator';

/** What a web-panel text needs: the screen's requests and the service addresses as stored now. */
export interface PanelRequests {
  readonly host: FeedHost;
  readonly address: (service: PanelService) => string;
}

export function panelRequests(host: FeedHost, deps: ScreenDeps): PanelRequests {
  return { host, address: (service) => panelAddress(deps.platform.persistent, deps.config.webPanel, service) };
}
