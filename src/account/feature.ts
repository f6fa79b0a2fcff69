import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

export const accountFeature: AreaFeature = {
  area: 'account',
  pages: {
    '/': lazyPage(() => import('./StartPage').then((m) => ({ default: m.StartPage }))),
    '/login': lazyPage(() => import('./LoginPage').then((m) => ({ default: m.LoginPage }))),
    '/guide': lazyPage(() => import('./GuidePage').then((m) => ({ default: m.GuidePage }))),
    'account/settings': lazyPage(() =>
      import('./settings/AccountSettingsPage').then((m) => ({ default: m.AccountSettingsPage })),
    ),
  },
};
