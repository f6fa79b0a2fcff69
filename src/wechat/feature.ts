import type { AreaFeature } from '../shared/areaFeature';
import { fireAndLog } from '../shared/fireAndLog';
import { lazyPage } from '../shared/lazyPage';

// creating and editing a campaign are one page; the route's id tells them apart
const marketingForm = lazyPage(() =>
  import('./moments/marketing/MarketingPlanForm').then((m) => ({ default: m.MarketingPlanForm })),
);

export const wechatFeature: AreaFeature = {
  area: 'wechat',
  pushHandlers: {
    // A scroll sync ends in the background, completed or interrupted; either way the database changed.
    contact_sync_state: () =>
      fireAndLog('reload contacts after a scroll sync', () =>
        import('./contacts/contactsStore').then((m) => m.reloadContacts()),
      ),
  },
  pages: {
    'mass-send': lazyPage(() => import('./massSend/MassSendPage').then((m) => ({ default: m.MassSendPage }))),
    'mass-send/normal': lazyPage(() =>
      import('./massSend/NormalMassSendForm').then((m) => ({ default: m.NormalMassSendForm })),
    ),
    'mass-send/tpwtf': lazyPage(() =>
      import('./massSend/PerContactMassSendForm').then((m) => ({ default: m.PerContactMassSendForm })),
    ),
    'auto-accept': lazyPage(() => import('./autoAccept/AutoAcceptPage').then((m) => ({ default: m.AutoAcceptPage }))),
    'contact-management': lazyPage(() =>
      import('./contactManagement/ContactManagementPage').then((m) => ({ default: m.ContactManagementPage })),
    ),
    'moments/publish': lazyPage(() =>
      import('./moments/publish/MomentsPlanList').then((m) => ({ default: m.MomentsPlanList })),
    ),
    'moments/publish/create': lazyPage(() =>
      import('./moments/wizard/MomentsPlanWizard').then((m) => ({ default: m.MomentsPlanWizard })),
    ),
    'moments/marketing': lazyPage(() =>
      import('./moments/marketing/MarketingPlanList').then((m) => ({ default: m.MarketingPlanList })),
    ),
    'moments/marketing/create': marketingForm,
    'moments/marketing/edit/:id': marketingForm,
    'moments/marketing/record/:id': lazyPage(() =>
      import('./moments/marketing/MarketingRecordPage').then((m) => ({ default: m.MarketingRecordPage })),
    ),
    'moments/publish/detail/:planId': lazyPage(() =>
      import('./moments/publish/detail/MomentsPlanDetailPage').then((m) => ({ default: m.MomentsPlanDetailPage })),
    ),
  },
};
