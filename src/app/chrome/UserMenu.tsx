import { useState } from 'react';
import { Avatar, Dropdown } from 'antd';
import { LogoutOutlined, SettingOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { DefaultAvatarImage } from '../../agent/service';
import { logger } from '../../shared/logger';
import { useAppNavigate } from '../../shared/navigation';
import { ThemeStore } from '../../shared/stores/themeStore';
import { UserStore, logout } from '../../shared/stores/userStore';
import { formatComputePower } from './formatComputePower';

const CARD_RULES = `
@keyframes tw-user-card-in { from { opacity: 0; transform: translateY(-8px); } to { opacity: 1; transform: none; } }
.tw-user-card { animation: tw-user-card-in 0.3s ease-out; }
`;

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 12px',
  borderRadius: 6,
  cursor: 'pointer',
  transition: 'background-color 120ms, color 120ms',
} as const;

function SettingsRow({ onClick }: { onClick: () => void }) {
  const { primaryColor } = useSnapshot(ThemeStore);
  const [hover, setHover] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(event) => event.key === 'Enter' && onClick()}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{
        ...rowStyle,
        ...(hover ? { color: primaryColor, background: `color-mix(in srgb, ${primaryColor} 18%, transparent)` } : {}),
      }}
    >
      <SettingOutlined />
      个人设置
    </div>
  );
}

/** The signed-in account at the right of the title bar; its card holds the balance and the account actions. */
export function UserMenu() {
  const { userInfo, tokenAmount } = useSnapshot(UserStore);
  const navigate = useAppNavigate();
  const [open, setOpen] = useState(false);
  const avatar = userInfo.user?.avatar || DefaultAvatarImage;
  const companyName = userInfo.companyName ?? '';

  const openSettings = () => {
    setOpen(false);
    navigate('/account/settings');
  };

  const signOut = async () => {
    try {
      await logout();
      navigate('/login');
    } catch (err) {
      logger.error('退出登录失败', err);
    }
  };

  const card = (
    <div
      className="tw-user-card"
      style={{
        width: 240,
        padding: 12,
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.12)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBottom: 10 }}>
        <Avatar size={40} src={avatar} alt="avatar" />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {companyName}
          </div>
          <div style={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: 12 }}>账号：{userInfo.user?.username ?? ''}</div>
        </div>
      </div>
      <div style={{ padding: '8px 12px', borderTop: '1px solid #f0f0f0', borderBottom: '1px solid #f0f0f0' }}>
        算力余额：{formatComputePower(tokenAmount)}
      </div>
      <div style={{ paddingTop: 6 }}>
        <SettingsRow onClick={openSettings} />
        <div
          role="button"
          tabIndex={0}
          onClick={() => void signOut()}
          onKeyDown={(event) => event.key === 'Enter' && void signOut()}
          style={{ ...rowStyle, color: '#ff4d4f' }}
        >
          <LogoutOutlined />
          退出登录
        </div>
      </div>
    </div>
  );

  return (
    <>
      <style>{CARD_RULES}</style>
      <Dropdown open={open} onOpenChange={setOpen} trigger={['hover']} placement="bottomRight" popupRender={() => card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%', cursor: 'pointer' }}>
          <Avatar size={28} src={avatar} alt="avatar" />
          <span style={{ maxWidth: 160, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {companyName}
          </span>
        </div>
      </Dropdown>
    </>
  );
}
