/*
 * Builds the column definitions of the account table and the small cells inside them. The cells
 * change nothing themselves: a click goes through a React context to handlers supplied by the
 * table, together with the account of that row. What they show comes straight from the row's data,
 * so a change becomes visible when the table passes in new rows. The client name is the one input
 * of the columns and only affects the tooltips.
 */
import { createContext, use, type ReactNode } from 'react';
import { Avatar, Button, Space, Switch, Tooltip, Typography } from 'antd';
import { ClockCircleOutlined, DeleteOutlined, SyncOutlined } from '@ant-design/icons';
import type { DataTableColumn } from '../../shared/widgets/dataTable';
import { ACCOUNT_SWITCHES, isOn, workTimeText, type AccountSwitchKind, type DouyinAuthAccount } from './douyinAccount';
import { TitleWithTip } from './TitleWithTip';

/**
 * Each handler receives the whole account of the clicked row, so the cells need no lookup by id.
 */
export interface AccountColumnActions {
  /** A switch was clicked; `on` is where the click would take it. */
  onSwitch(kind: AccountSwitchKind, account: DouyinAuthAccount, on: boolean): void;
  onReauthorise(account: DouyinAuthAccount): void;
  onSetWorkTime(account: DouyinAuthAccount): void;
  onRemove(account: DouyinAuthAccount): void;
}

/**
 * Default value of the context: a cell rendered without a provider still draws, and its clicks do
 * nothing instead of throwing.
 */
const noActions: AccountColumnActions = {
  onSwitch: () => undefined,
  onReauthorise: () => undefined,
  onSetWorkTime: () => undefined,
  onRemove: () => undefined,
};

/** What the cells do, handed down by the table so the columns stay the same while its handlers change. */
export const AccountActionsContext = createContext<AccountColumnActions>(noActions);

export const smartReplyTip = (clientName: string) =>
  `启动此功能后，${clientName}客服会24/7快速响应，在任何时间，用户发送的消息都能得到及时的回复，提高客户响应率，主动营销转化，精准筛选抖音意向线索。`;

/**
 * One entry per line of the tooltip. The column uses the text itself as the React key, so the
 * lines must differ from each other.
 */
export const clueExtractTip = (clientName: string) => [
  `1. 启动此功能后，${clientName}会自动提取私信留下的电话号码，方便统一管理。`,
  '2. 留资提取在开关启动之后开始，开关启动之前的私信号码暂不支持自动提取。',
];

export const FRIEND_ADDITION_TIP =
  '开启后，系统会自动用已提取的号码创建添加好友计划并将状态设置为待执行，反之关闭后，会将状态设置为待启动。';

/**
 * The kind serves twice: it picks the accessible label and names the account field that holds the
 * state.
 */
function AccountSwitch({
  kind,
  account,
  on,
  off,
}: {
  kind: AccountSwitchKind;
  account: DouyinAuthAccount;
  /**
   * Optional texts inside the switch. The smart reply column passes both, the two clue switches
   * pass neither.
   */
  on?: string;
  off?: string;
}) {
  const { onSwitch } = use(AccountActionsContext);
  // Held by the row: the switch moves only once the backend agreed and the table reloaded.
  return (
    <Switch
      aria-label={ACCOUNT_SWITCHES[kind].label}
      checked={isOn(account[kind])}
      checkedChildren={on}
      unCheckedChildren={off}
      onChange={(next) => onSwitch(kind, account, next)}
    />
  );
}

/**
 * The button has no visible text, so the label is given both as the tooltip and as the accessible
 * name.
 */
function IconAction({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <Button type="text" size="small" aria-label={label} icon={icon} onClick={onClick} />
    </Tooltip>
  );
}

function AccountActions({ account }: { account: DouyinAuthAccount }) {
  // Read from the context when the cell renders, which is why the column definitions hold no
  // handlers.
  const actions = use(AccountActionsContext);
  return (
    <Space size={4}>
      <IconAction label="重新授权" icon={<SyncOutlined />} onClick={() => actions.onReauthorise(account)} />
      <IconAction label="设置工作时段" icon={<ClockCircleOutlined />} onClick={() => actions.onSetWorkTime(account)} />
      <IconAction label="删除" icon={<DeleteOutlined />} onClick={() => actions.onRemove(account)} />
    </Space>
  );
}

/**
 * Each call returns a new array, so a caller that needs stable columns has to keep the result
 * while the client name is unchanged.
 */
export function accountColumns(clientName: string): DataTableColumn<DouyinAuthAccount>[] {
  return [
    {
      key: 'account',
      title: '账号信息',
      width: 220,
      // An empty avatar string is turned into undefined, so no image with an empty address is
      // requested. Long nicknames are cut at 150 pixels and shown in full in a tooltip.
      render: (_value, account) => (
        <Space size={8} style={{ maxWidth: '100%' }}>
          <Avatar src={account.avatar || undefined} size={32} />
          <Typography.Text ellipsis={{ tooltip: account.nickname }} style={{ maxWidth: 150 }}>
            {account.nickname}
          </Typography.Text>
        </Space>
      ),
    },
    { key: 'authExpiresTime', title: '授权到期时间', dataIndex: 'authExpiresTime', width: 180 },
    { key: 'createdTime', title: '创建时间', dataIndex: 'createdTime', width: 180 },
    {
      key: 'workTime',
      title: '工作时段 ',
      width: 220,
      // Built from two fields, hence no dataIndex: 22:00 and 06:00 give 今日22:00 - 次日06:00, and two
      // empty values give 全天.
      render: (_value, account) => workTimeText(account.startWorkingTime, account.endWorkingTime),
    },
    {
      key: 'smartReply',
      title: <TitleWithTip title="AI智能客服" tip={smartReplyTip(clientName)} />,
      settingsTitle: 'AI智能客服',
      width: 140,
      fixed: 'right',
      render: (_value, account) => <AccountSwitch kind="smartReply" account={account} on="启用" off="关闭" />,
    },
    {
      key: 'clue',
      title: '留资提取和添加',
      width: 240,
      fixed: 'right',
      // The second switch is drawn only while clueExtract is on. Switching extraction off hides it
      // here but does not itself change the stored automaticFriendAdditionStatus.
      render: (_value, account) => (
        <Space size={16} wrap>
          <Space size={6}>
            <TitleWithTip
              title="自动提取"
              tip={clueExtractTip(clientName).map((line) => (
                <div key={line}>{line}</div>
              ))}
            />
            <AccountSwitch kind="clueExtract" account={account} />
          </Space>
          {isOn(account.clueExtract) && (
            <Space size={6}>
              <TitleWithTip title="自动添加" tip={FRIEND_ADDITION_TIP} />
              <AccountSwitch kind="automaticFriendAdditionStatus" account={account} />
            </Space>
          )}
        </Space>
      ),
    },
    {
      key: 'actions',
      title: '操作',
      width: 130,
      fixed: 'right',
      render: (_value, account) => <AccountActions account={account} />,
    },
  ];
}
