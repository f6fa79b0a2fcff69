import { useEffect } from 'react';
import { fireAndLog } from '../../shared/fireAndLog';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { AgreementModal } from '../agreement/AgreementModal';
import { reloadContacts } from '../contacts/contactsStore';
import { MassSendToolbar } from './MassSendToolbar';

// The plan list is not on this page yet; once it is, a started scroll sync sends it back to page 1.
const refreshPlanList = (): void => undefined;

/** "主动激活": the mass-send plans and the contact tools they pick from. */
export function MassSendPage() {
  useEffect(() => {
    // a scroll sync may have changed the database while the page was away
    fireAndLog('读取联系人', reloadContacts);
  }, []);

  return (
    <PageBackground>
      <AgreementModal type="bulk_send" />
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 16 }}>
        <PageTitle title="主动激活" />
        <MassSendToolbar handleRefreshList={refreshPlanList} />
      </div>
    </PageBackground>
  );
}
