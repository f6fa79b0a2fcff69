/*
 * Registers the publish area's pages by route and its push handler by event name. The pages and
 * the release code sit behind dynamic imports, so this module pulls in none of them when it loads.
 */
import type { AreaFeature } from '../shared/areaFeature';
import { fireAndLog } from '../shared/fireAndLog';
import { lazyPage } from '../shared/lazyPage';

/**
 * Each page module exports its component by name, so the import result is rewrapped as `default`
 * for lazyPage. A renamed page component must be changed in its `then` callback too.
 */
export const publishFeature: AreaFeature = {
  area: 'publish',
  pages: {
    'video/choose_platform': lazyPage(() =>
      import('./videoRelease/ChoosePlatformPage').then((m) => ({ default: m.ChoosePlatformPage })),
    ),
    'video/release': lazyPage(() =>
      import('./videoRelease/VideoReleasePage').then((m) => ({ default: m.VideoReleasePage })),
    ),
    'video/image_release': lazyPage(() =>
      import('./imageTextRelease/ImageTextPublishPage').then((m) => ({ default: m.ImageTextPublishPage })),
    ),
    'video/batch-import': lazyPage(() =>
      import('./batchImport/BatchPublishWizard').then((m) => ({ default: m.BatchPublishWizard })),
    ),
    'video/account': lazyPage(() =>
      import('./socialAccounts/SocialAccountsPage').then((m) => ({ default: m.SocialAccountsPage })),
    ),
    'video/release_record': lazyPage(() =>
      import('./releaseRecords/ReleaseRecordsPage').then((m) => ({ default: m.ReleaseRecordsPage })),
    ),
  },
  pushHandlers: {
    // Loaded on the first push, so the main window's first load does not carry the release code.
    'automation.release.start': (data) =>
      fireAndLog('start release plan', () => import('./startRelease').then((m) => m.onReleaseStart(data))),
  },
};
