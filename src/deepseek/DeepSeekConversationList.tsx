/*
 * Draws the column of conversations with a button for a new one, and turns clicks and keys into
 * calls on the store. The components keep no state of their own: a handler changes the store, and
 * the snapshots render the result. An entry shows either its title with a menu or, while its key
 * is the renaming key, a text field. As the store holds a single renaming key, starting another
 * rename moves the field there.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { Button, Dropdown, Input, type MenuProps } from 'antd';
import { DeleteOutlined, EditOutlined, MoreOutlined, PlusOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import type { DsConversation } from './deepSeekApi';
import { DeepSeekLogo } from './deepSeekLogo';
import {
  beginRename,
  cancelRename,
  conversationKey,
  deleteConversation,
  DeepSeekStore,
  finishRename,
  selectConversation,
  startNewConversation,
} from './deepSeekStore';

/**
 * The column neither grows nor shrinks from 280 pixels. The zero minimum height lets the inner
 * list scroll instead of stretching the column.
 */
const rootStyle: CSSProperties = {
  width: 280,
  flex: '0 0 280px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 16,
  boxSizing: 'border-box',
  background: 'rgba(255, 255, 255, 0.85)',
  borderRadius: 12,
  minHeight: 0,
};
const entryStyle = (active: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '6px 8px',
  borderRadius: 8,
  cursor: 'pointer',
  background: active ? 'rgba(77, 107, 254, 0.12)' : 'transparent',
});
/**
 * The title takes the room the menu button leaves and may be narrower than its text, so a long
 * name ends in an ellipsis; the full name stays in the tooltip.
 */
const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

// The menu lives in a portal, but React still bubbles its clicks to the entry: a menu choice must not select.
const stop = (e: MouseEvent | React.KeyboardEvent) => e.stopPropagation();

/**
 * Reading all three fields subscribes each entry to them, so a keystroke in the rename field
 * renders the other entries again too.
 */
function Entry({ conversation }: { conversation: DsConversation }) {
  // typing goes straight into the store: an asynchronous update would move the caret
  const { activeKey, renamingKey, renameText } = useSnapshot(DeepSeekStore, { sync: true });
  // Keys are text, so the ids 5 and '5' count as the same conversation, while the store actions
  // still receive the id as the backend gave it.
  const key = conversationKey(conversation.id);
  const menu: MenuProps = {
    items: [
      { key: 'rename', label: '重命名', icon: <EditOutlined /> },
      { key: 'delete', label: '删除', icon: <DeleteOutlined />, danger: true },
    ],
    // Any key other than 'rename' deletes, and does so without asking, so a further menu item
    // needs a branch of its own. The promise can be left alone because deleteConversation turns a
    // failed request into a toast.
    onClick: ({ key: action, domEvent }) => {
      domEvent.stopPropagation();
      if (action === 'rename') beginRename(conversation.id);
      else void deleteConversation(conversation.id);
    },
  };

  // While it is edited the entry has no data-active attribute, so the tests' highlighted() leaves
  // it out even when it is the open one.
  if (renamingKey === key) {
    return (
      <div style={entryStyle(activeKey === key)} data-testid="ds-conversation-item" onClick={stop}>
        <Input
          size="small"
          autoFocus
          aria-label="会话名称"
          value={renameText}
          onChange={(e) => (DeepSeekStore.renameText = e.target.value)}
          onKeyDown={(e) => {
            // Cancelling clears the renaming key, so a blur arriving afterwards finds nothing to
            // finish and sends no rename.
            if (e.key === 'Escape') cancelRename();
          }}
          onPressEnter={() => void finishRename('enter')}
          onBlur={() => void finishRename('blur')}
        />
      </div>
    );
  }
  // Selecting loads the history again even if this entry is already open.
  return (
    <div
      style={entryStyle(activeKey === key)}
      data-testid="ds-conversation-item"
      data-active={activeKey === key ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      onClick={() => selectConversation(conversation.id)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') selectConversation(conversation.id);
      }}
    >
      <span style={titleStyle} title={conversation.title}>
        {conversation.title}
      </span>
      <Dropdown menu={menu} trigger={['click']}>
        <Button size="small" type="text" icon={<MoreOutlined />} aria-label="会话操作" onClick={stop} />
      </Dropdown>
    </div>
  );
}

/** The conversations on the left of the general chat. */
export function DeepSeekConversationList() {
  // Only the list is read here, so typing a new name renders the entries but not this whole
  // column.
  const { conversations } = useSnapshot(DeepSeekStore);
  return (
    <div style={rootStyle} data-testid="ds-conversation-list">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 20, fontWeight: 600 }}>
        <img src={DeepSeekLogo} alt="" width={32} height={32} />
        <span>Deepseek</span>
      </div>
      <Button type="primary" icon={<PlusOutlined />} onClick={startNewConversation}>
        新会话
      </Button>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {conversations.map((c) => (
          <Entry key={conversationKey(c.id)} conversation={c} />
        ))}
      </div>
    </div>
  );
}
