import { useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { Bubble } from '@ant-design/x';
import { useSnapshot } from 'valtio';
import { listenMainAgent } from '../../shared/mainAgentChannel';
import { ClientConfigStore } from '../../shared/stores/clientConfigStore';
import { UserStore } from '../../shared/stores/userStore';
import { AgentChatStore, agentChatActions } from '../agentChatStore';
import { createBubbleRoles } from '../window/bubbleRoles';
import { AgentChatInput } from './AgentChatInput';
import { AgentWelcome } from './AgentWelcome';
import robotBackground from '../../shared/assets/pictures/robot-background.svg';
import { loadAccountsForHandOver } from './handOverToAgentWindow';
import { submitAgentChatInput } from './submitAgentChatInput';
import { handleSyncStoreToMain } from './syncStoreToMain';

const pageStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column' as const,
  boxSizing: 'border-box' as const,
  padding: 16,
  gap: 12,
  backgroundImage: `url("${robotBackground}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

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
      <div style={{ flex: 1, minHeight: 0 }}>
        <Bubble.List ref={listRef} items={items} role={roles} autoScroll style={{ height: '100%' }} />
      </div>
      <AgentChatInput
        busy={chat.taskExecuting}
        onSend={(text, clearInput) => submitAgentChatInput(text, clearInput)}
        onClear={() => agentChatActions.clearState()}
      />
    </div>
  );
}
