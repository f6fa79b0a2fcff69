/*
 * Maps page keys of the expert area to their pages as plain data. Each entry hands lazyPage a
 * function that performs a dynamic import, so this map requests a page's module when that function
 * is called and not when the map itself is loaded. The pages are named exports, so each import
 * result is reshaped into an object with a `default` key.
 */
import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';

/**
 * The keys carry no leading slash and no window prefix: the follow-up page is keyed
 * "tiktok/customer/follow-up" and opened in its tests at "/main/tiktok/customer/follow-up".
 */
export const expertFeature: AreaFeature = {
  area: 'expert',
  pages: {
    'ics/flexible-config': lazyPage(() =>
      import('./list/AiExpertListRoute').then((m) => ({ default: m.AiExpertListRoute })),
    ),
    'ics/flexible-config/guide_form': lazyPage(() =>
      import('./guide/AiExpertGuidedForm').then((m) => ({ default: m.AiExpertGuidedForm })),
    ),
    'ics/flexible-config/form': lazyPage(() =>
      import('./form/AiExpertForm').then((m) => ({ default: m.AiExpertForm })),
    ),
    'tiktok/account': lazyPage(() =>
      import('./douyinAccounts/DouyinAccountPage').then((m) => ({ default: m.DouyinAccountPage })),
    ),
    'tiktok/customer/list': lazyPage(() =>
      import('./csConfigs/CsConfigListPage').then((m) => ({ default: m.CsConfigListPage })),
    ),
    'tiktok/customer/form': lazyPage(() =>
      import('./csConfigs/CsConfigForm').then((m) => ({ default: m.CsConfigForm })),
    ),
    'tiktok/customer/conversation': lazyPage(() =>
      import('./conversations/ConversationPage').then((m) => ({ default: m.ConversationPage })),
    ),
    'tiktok/customer/welcome-message': lazyPage(() =>
      import('./welcome/WelcomeMessagePage').then((m) => ({ default: m.WelcomeMessagePage })),
    ),
    'tiktok/customer/follow-up': lazyPage(() =>
      import('./followUp/FollowUpPage').then((m) => ({ default: m.FollowUpPage })),
    ),
  },
};
