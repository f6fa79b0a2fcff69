import { Space } from 'antd';
import { ContactSyncButton } from '../contacts/ContactSyncButton';
import { ContactsExportMenu } from '../contacts/ContactsExportMenu';

export interface MassSendToolbarProps {
  /** Brings the plan list back to its first page after a scroll sync started. */
  handleRefreshList: () => void;
}

export function MassSendToolbar({ handleRefreshList }: MassSendToolbarProps) {
  return (
    <Space wrap>
      <ContactsExportMenu />
      <ContactSyncButton handleRefreshList={handleRefreshList} />
    </Space>
  );
}
