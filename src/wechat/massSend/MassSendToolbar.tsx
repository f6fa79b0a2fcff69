import { useState } from 'react';
import { Button, Space } from 'antd';
import { ContactSyncButton } from '../contacts/ContactSyncButton';
import { ContactsExportMenu } from '../contacts/ContactsExportMenu';
import { PlanSearchBar } from './list/PlanSearchBar';
import type { PlanSearchValues } from './list/planQuery';
import { NewPlanMenu } from './NewPlanMenu';
import { MassSendSettingsModal } from './settings/MassSendSettingsModal';

/** Which parts the toolbar shows; a flag left out counts as shown. */
export interface MassSendToolbarShow {
  search?: boolean;
  setting?: boolean;
  export?: boolean;
  sync?: boolean;
  add?: boolean;
}

export interface MassSendToolbarProps {
  show?: MassSendToolbarShow;
  /** Brings the plan list back to its first page after a scroll sync started or a plan was created. */
  handleRefreshList: () => void;
  /** Applies the search bar's name and status to the list. */
  handleSearch?: (values: PlanSearchValues) => void;
}

const ignoreSearch = (): void => undefined;

export function MassSendToolbar({ show = {}, handleRefreshList, handleSearch = ignoreSearch }: MassSendToolbarProps) {
  const [settingsOpen, setSettingsOpen] = useState(false);
  const shown = (part: keyof MassSendToolbarShow) => show[part] !== false;

  return (
    <div
      data-testid="mass-send-toolbar"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        flex: 1,
      }}
    >
      <div>
        {shown('search') && <PlanSearchBar handleRefreshList={handleRefreshList} handleSearch={handleSearch} />}
      </div>
      <Space wrap data-testid="mass-send-toolbar-tools">
        {shown('setting') && (
          <Button type="link" onClick={() => setSettingsOpen(true)}>
            群发设置
          </Button>
        )}
        {shown('export') && <ContactsExportMenu />}
        {shown('sync') && <ContactSyncButton handleRefreshList={handleRefreshList} />}
        {shown('add') && <NewPlanMenu handleRefreshList={handleRefreshList} />}
      </Space>
      {shown('setting') && <MassSendSettingsModal open={settingsOpen} onClose={() => setSettingsOpen(false)} />}
    </div>
  );
}
