import { useCallback, useEffect, useState, type RefObject } from 'react';
import { getCurrentWechatIdentity } from '../../shared/wechatIdentity';
import type { DataTableHandle } from '../../shared/widgets/dataTable';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { ContactDialog } from './ContactDialog';
import { ContactTable } from './ContactTable';
import type { ManagedContact } from './managedContact';

interface DialogState {
  open: boolean;
  /** None while adding. */
  editing?: ManagedContact;
}

/** The backend's contact list of the WeChat account logged in on this computer: list, add, edit, delete, clear. */
export function ContactManagementPage() {
  const [account, setAccount] = useState('');
  const [dialog, setDialog] = useState<DialogState>({ open: false });
  // The table fills this in; the page reads it only after a save, never while rendering.
  const [handle] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));

  useEffect(() => {
    let live = true;
    // Once the account is known the table's fixed parameters change, and it reads its first page.
    void getCurrentWechatIdentity().then(({ wxid }) => {
      if (live) setAccount(wxid);
    });
    return () => {
      live = false;
    };
  }, []);

  const openCreate = useCallback(() => setDialog({ open: true }), []);
  const openEdit = useCallback((row: ManagedContact) => setDialog({ open: true, editing: row }), []);
  const closeDialog = useCallback(() => setDialog({ open: false }), []);

  return (
    <PageBackground>
      <SectionHeader title="联系人管理" subTitle="管理微信联系人信息，支持添加、编辑和删除联系人" />
      <div style={{ marginTop: 16 }}>
        <ContactTable account={account} handle={handle} onCreate={openCreate} onEdit={openEdit} />
      </div>
      <ContactDialog
        open={dialog.open}
        editing={dialog.editing}
        account={account}
        onClose={closeDialog}
        onSaved={() => handle.current?.reload()}
      />
    </PageBackground>
  );
}
