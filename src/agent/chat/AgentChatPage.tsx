import { useEffect, useMemo, useRef, type ComponentRef, type CSSProperties } from 'react';
import { Bubble } from '@ant-design/x';
import { useSnapshot } from 'valtio';
import { listenMainAgent } from '../../shared/mainAgentChannel';
import { ClientConfigStore } from '../../shared/stores/clientConfigStore';
import { UserStore } from '../../shared/stores/userStore';
import { AgentChatStore, agentChatActions } from '../agentChatStore';
import { createBubbleRoles } from '../window/bubbleRoles';
import { AgentChatInput } from './AgentChatInput';
import { AgentWelcome } from './AgentWelcome';
import robotPicture from './assets/robot.svg';
import { loadAccountsForHandOver } from './handOverToAgentWindow';
import { submitAgentChatInput } from './submitAgentChatInput';
import { handleSyncStoreToMain } from './syncStoreToMain';

const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  padding: 16,
  gap: 12,
  background: 'linear-gradient(to bottom right, #f3f6ff, #e6ecfb)',
};

// The robot stands in a column of its own beside the replies: drawn across the page it showed
// through the bubbles and made long replies hard to read. It shrinks with the window, never onto them.
const robotStyle: CSSProperties = {
  flex: 'none',
  width: 'clamp(96px, 16%, 220px)',
  maxHeight: '100%',
  alignSelf: 'flex-end',
  objectFit: 'contain',
  objectPosition: 'bottom',
  position: 'relative',
  zIndex: 0,
  pointerEvents: 'none',
  userSelect: 'none',
};
const conversationStyle: CSSProperties = { flex: 1, minWidth: 0, position: 'relative', zIndex: 1 };

/** The main window's conversation with the agent; a reply with commands moves on to the agent window. */
export function AgentChatPage() {
  const chat = useSnapshot(AgentChatStore);
  const { logo } = useSnapshot(ClientConfigStore);
  const { userInfo } = useSnapshot(UserStore);
  const listRef = useRef<ComponentRef<typeof Bubble.List>>(null);

  useEffect(() => {
    // The agent window gets the operator's platform accounts with a hand-over.
    loadAccountsForHandOver();
    return listenMainAgent(handleSyncStoreToMain);
  }, []);

  useEffect(() => {
    if (chat.scrollToBottomTrigger > 0) listRef.current?.scrollTo({ top: 'bottom', behavior: 'smooth' });
  }, [chat.scrollToBottomTrigger]);

  const roles = useMemo(
    () =>
      createBubbleRoles({
        logo,
        userLogo: userInfo.user?.avatar ?? '',
        expandedThoughtKeys: chat.expandedThoughtKeys,
        thoughtChainItems: chat.thoughtChainItems,
      }),
    [logo, userInfo.user?.avatar, chat.expandedThoughtKeys, chat.thoughtChainItems],
  );

  const items = chat.messageList.map((message, i) => ({
    key: `${i}-${message.key ?? ''}`,
    role: message.role,
    content: message.content,
    loading: message.loading === true,
  }));

  return (
    <div data-testid="agent-chat-page" style={pageStyle}>
      <AgentWelcome logo={logo} name={userInfo.user?.username ?? ''} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16 }}>
        <div style={conversationStyle}>
          <Bubble.List ref={listRef} items={items} role={roles} autoScroll style={{ height: '100%' }} />
        </div>
        <img src={robotPicture} alt="" aria-hidden data-picture="robot" style={robotStyle} />
      </div>
      <AgentChatInput
        busy={chat.taskExecuting}
        onSend={(text, clearInput) => submitAgentChatInput(text, clearInput)}
        onClear={() => agentChatActions.clearState()}
      />
    </div>
  );
}
