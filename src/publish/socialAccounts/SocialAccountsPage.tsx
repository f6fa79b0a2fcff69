import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button, Dropdown, Menu, Space, type MenuProps } from 'antd';
import { fireAndLog } from '../../shared/fireAndLog';
import type { DataTableHandle } from '../../shared/widgets/dataTable';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { ReleasePlatforms } from '../platforms/releasePlatforms';
import { AccountStatusCheck } from './AccountStatusCheck';
import { runAccountLogin, startAccountLogin } from './accountLogin';
import { RealNameReminderModal } from './RealNameReminderModal';
import { DEFAULT_ACCOUNT_PAGE_SIZE, listAccounts, SocialAccountsTable } from './SocialAccountsTable';

const FIRST_TAB = 'douyin';
const ADD_ACCOUNT_TEXT = '+ 添加账号';
const DESCRIPTION =
  '在这里管理您的社交媒体账号。点击左侧平台，然后点击"添加账号"按钮进行登录授权。登录后即可在聚合发布中使用这些账号发布内容。';

const headerStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  gap: 16,
};
const bodyStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 16, marginTop: 16 };
const menuStyle: CSSProperties = { width: 180, flex: 'none', borderRadius: 8 };

const platformItems: MenuProps['items'] = ReleasePlatforms.map(({ key, label, icon: Icon }) => ({
  key,
  label,
  icon: <Icon />,
}));

// Both Xiaohongshu kinds live on one tab, so its add button asks which one is meant.
const xhsKinds: MenuProps['items'] = [
  { key: 'xhs_exposure', label: '小红书自动曝光' },
  { key: 'xhs', label: '小红书视频发布' },
];

/** The page of "video/account": the platform accounts the client publishes and runs exposures with. */
export function SocialAccountsPage() {
  const [platform, setPlatform] = useState(FIRST_TAB);
  const [busy, setBusy] = useState(false);
  const [count, setCount] = useState(0);
  const [reminderOpen, setReminderOpen] = useState(false);
  // The Xiaohongshu kind waiting behind the reminder, logged in once the operator goes on.
  const waitingPlatform = useRef<string | undefined>(undefined);
  const tableRef = useRef<DataTableHandle>(null);

  const reload = useCallback(() => tableRef.current?.reload(), []);

  useEffect(() => {
    // The count decides whether a check may start; an answer for a tab already left must not set it.
    let live = true;
    void listAccounts({ platform, page: 1, pageSize: DEFAULT_ACCOUNT_PAGE_SIZE }, { quiet: true }).then((page) => {
      if (live && page.success) setCount(page.total);
    });
    return () => {
      live = false;
    };
  }, [platform]);

  const selectPlatform = (key: string) => {
    if (key === platform) return;
    // Until the new tab's answer comes, the old tab's count must not let a check start.
    setCount(0);
    setPlatform(key);
  };

  const login = (target: string) => {
    fireAndLog('账号登录', () =>
      runAccountLogin(target, { setBusy, reload }).finally(() => {
        waitingPlatform.current = undefined;
      }),
    );
  };

  const addAccount = (target: string) => {
    fireAndLog('添加账号', () =>
      startAccountLogin(target, {
        openReminder: (kind) => {
          waitingPlatform.current = kind;
          setReminderOpen(true);
        },
        login,
      }),
    );
  };

  const addButton =
    platform === 'xhs' ? (
      <Dropdown trigger={['hover']} disabled={busy} menu={{ items: xhsKinds, onClick: ({ key }) => addAccount(key) }}>
        <Button type="primary" loading={busy}>
          {ADD_ACCOUNT_TEXT}
        </Button>
      </Dropdown>
    ) : (
      <Button type="primary" loading={busy} onClick={() => addAccount(platform)}>
        {ADD_ACCOUNT_TEXT}
      </Button>
    );

  return (
    <PageBackground>
      <div style={headerStyle}>
        <SectionHeader title="账号管理" description={DESCRIPTION} />
        <Space style={{ flex: 'none' }}>
          <AccountStatusCheck accountCount={count} busy={busy} onBusyChange={setBusy} onReload={reload} />
          {addButton}
        </Space>
      </div>
      <div style={bodyStyle}>
        <Menu
          aria-label="平台"
          mode="inline"
          style={menuStyle}
          items={platformItems}
          selectedKeys={[platform]}
          onClick={({ key }) => selectPlatform(key)}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <SocialAccountsTable platform={platform} busy={busy} handleRef={tableRef} onTotal={setCount} />
        </div>
      </div>
      <RealNameReminderModal
        open={reminderOpen}
        onCancel={() => {
          setReminderOpen(false);
          waitingPlatform.current = undefined;
        }}
        onConfirm={() => {
          setReminderOpen(false);
          const target = waitingPlatform.current;
          if (target) login(target);
        }}
      />
    </PageBackground>
  );
}
