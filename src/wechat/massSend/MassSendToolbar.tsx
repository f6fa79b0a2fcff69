import { Space } from 'antd';
import { ContactSyncButton } from '../contacts/ContactSyncButton';
import { ContactsExportMenu } from '../contacts/ContactsExportMenu';
import { NewPlanMenu } from './NewPlanMenu';

export interface MassSendToolbarProps {
  /** Brings the plan list back to its first page after a scroll sync started or a plan was created. */
  handleRefreshList: () => void;
}

export function MassSendToolbar({ handleRefreshList }: MassSendToolbarProps) {
  return (
    <Space wrap>
      <ContactsExportMenu />
      <ContactSyncButton handleRefreshList={handleRefreshList} />
      <NewPlanMenu handleRefreshList={handleRefreshList} />
    </Space>
  );
}
