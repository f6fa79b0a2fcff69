/*
 * Registers the area's page and window under the key "midscene", each behind a dynamic import so
 * its code loads on demand.
 */
import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const browserAutomationFeature: AreaFeature = {
  area: 'browserAutomation',
  pages: {
    midscene: lazyPage(() =>
      import('./BrowserAutomationEntryPage').then((m) => ({ default: m.BrowserAutomationEntryPage })),
    ),
  },
  windows: {
    midscene: () => import('./browserAutomationWindowRoot').then((m) => m.browserAutomationWindowRoot),
  },
};
