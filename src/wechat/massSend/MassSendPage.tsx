import { useEffect } from 'react';
import { fireAndLog } from '../../shared/fireAndLog';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { AgreementModal } from '../agreement/AgreementModal';
import { reloadContacts } from '../contacts/contactsStore';
import { MassSendPlanList } from './list/MassSendPlanList';

/** "主动激活": the mass-send plans and the contact tools they pick from. */
export function MassSendPage() {
  useEffect(() => {
    // a scroll sync may have changed the database while the page was away
    fireAndLog('读取联系人', reloadContacts);
  }, []);

  return (
    <PageBackground>
      <AgreementModal type="bulk_send" />
      <MassSendPlanList title={<PageTitle title="主动激活" />} />
    </PageBackground>
  );
}
