import { useEffect, useRef, useState } from 'react';
import { App, Button, Dropdown, Space, type MenuProps } from 'antd';
import { DownOutlined, SyncOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { getDesktopBridge, type PushHandler } from '../../bridge/desktopBridge';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { ContactSyncTour } from './ContactSyncTour';
import { ContactsStore } from './contactsStore';
import { runScrollSync, startScrollSyncFlow } from './scrollSync';
import { startSilentSyncFlow } from './silentSync';
import { SilentSyncModal } from './SilentSyncModal';
import { SyncRiskModal } from './SyncRiskModal';

const LOGIN_STATUS = 'wechat_login_status';

export interface ContactSyncButtonProps {
  /** Called once a scroll sync was handed to the local service; the page's list goes back to its first page. */
  handleRefreshList: () => void;
}

/** The split button that syncs the contacts: silently on its main button, or either way from its menu. */
export function ContactSyncButton({ handleRefreshList }: ContactSyncButtonProps) {
  const { modal } = App.useApp();
  const { syncing } = useSnapshot(ContactsStore);
  const [silentOpen, setSilentOpen] = useState(false);
  const [riskOpen, setRiskOpen] = useState(false);
  const [scrollStarting, setScrollStarting] = useState(false);
  // Between a click and the login check's answer nothing shows yet; a second click would open a second flow.
  const checkingLogin = useRef(false);
  const mainRef = useRef<HTMLButtonElement>(null);
  // Two syncs at once would drive one WeChat from two sides.
  const busy = syncing || scrollStarting;

  useEffect(() => {
    const socket = getDesktopBridge().LocalServiceSocket;
    const onLoginStatus: PushHandler = (data) => logger.log(`${LOGIN_STATUS} ${JSON.stringify(data) ?? ''}`);
    socket.registerHandler(LOGIN_STATUS, onLoginStatus);
    return () => socket.unregisterHandler(LOGIN_STATUS, onLoginStatus);
  }, []);

  const silentSync = () => {
    if (busy || checkingLogin.current) return;
    checkingLogin.current = true;
    fireAndLog('静默同步', () =>
      startSilentSyncFlow(() => setSilentOpen(true)).finally(() => {
        checkingLogin.current = false;
      }),
    );
  };

  const scrollSync = () => {
    setScrollStarting(true);
    fireAndLog('滚动同步', () =>
      runScrollSync({
        confirm: modal.confirm,
        closeRiskModal: () => setRiskOpen(false),
        handleRefreshList,
      }).finally(() => setScrollStarting(false)),
    );
  };

  const items: MenuProps['items'] = [
    { key: 'scroll', label: '滚动同步', disabled: busy, onClick: () => startScrollSyncFlow(() => setRiskOpen(true)) },
    { type: 'divider' },
    { key: 'silent', label: '静默同步', disabled: busy, onClick: silentSync },
  ];

  return (
    <>
      <Space.Compact>
        <Button
          ref={mainRef}
          type="primary"
          icon={<SyncOutlined />}
          loading={syncing}
          disabled={busy}
          onClick={silentSync}
        >
          {syncing ? '联系人同步中...' : '同步联系人'}
        </Button>
        <Dropdown menu={{ items }} trigger={['click']} placement="bottomRight">
          <Button type="primary" icon={<DownOutlined />} aria-label="更多同步方式" />
        </Dropdown>
      </Space.Compact>
      <ContactSyncTour target={() => mainRef.current} />
      <SilentSyncModal open={silentOpen} onClose={() => setSilentOpen(false)} />
      <SyncRiskModal
        open={riskOpen}
        starting={scrollStarting}
        onCancel={() => setRiskOpen(false)}
        onConfirm={scrollSync}
      />
    </>
  );
}
