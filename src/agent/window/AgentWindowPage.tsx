import { useEffect, useMemo } from 'react';
import { Bubble } from '@ant-design/x';
import { useSnapshot } from 'valtio';
import { listenMainAgent } from '../../shared/mainAgentChannel';
import { AgentChatInput } from '../chat/AgentChatInput';
import { AgentWelcome } from '../chat/AgentWelcome';
import { listenAutomationFeedback } from '../commands/handleAutomationFeedback';
import type { ChatMessage, ThoughtGroup } from '../chatModel';
import { createBubbleRoles } from './bubbleRoles';
import { AgentWindowStore, agentWindowActions, type AgentWindowState } from './agentWindowStore';
import { AgentWindowSession } from './agentWindowSession';
import { handleSyncStoreToAgent, submitAgentWindowInput } from './handOver';
import { ThoughtGroupView } from './ThoughtGroupView';
import { groupThoughtEntries } from './thoughts';

const THOUGHT_GROUP_ROLE = 'thought-group';

const pageStyle = {
  height: '100vh',
  display: 'flex',
  flexDirection: 'column' as const,
  boxSizing: 'border-box' as const,
  padding: 16,
  gap: 12,
};

function ThoughtGroupBubble({ group }: { group: ThoughtGroup }) {
  const { expandedThoughtKeys } = useSnapshot(AgentWindowStore);
  return (
    <ThoughtGroupView
      messages={group.thoughts}
      expandedKeys={expandedThoughtKeys}
      onExpand={(keys) => {
        AgentWindowStore.expandedThoughtKeys = [...keys];
      }}
    />
  );
}

/** The agent window: the conversation handed over from the main window, with its plans as thought chains. */
export function AgentWindowPage() {
  const store = useSnapshot(AgentWindowStore);
  const session = useSnapshot(AgentWindowSession);

  // The window is loaded hidden from the start, so a hand-over finds this listener in place.
  useEffect(() => listenMainAgent(handleSyncStoreToAgent), []);
  // The local service's progress joins the running plan's thought chain.
  useEffect(() => listenAutomationFeedback(), []);

  const roles = useMemo(
    () => ({
      ...createBubbleRoles({ logo: session.logo, userLogo: session.userInfo?.user?.avatar ?? '' }),
      [THOUGHT_GROUP_ROLE]: {
        placement: 'start' as const,
        variant: 'borderless' as const,
        contentRender: (group: ThoughtGroup) => <ThoughtGroupBubble group={group} />,
      },
    }),
    [session.logo, session.userInfo?.user?.avatar],
  );

  // Rebuilt on every change of the list, so a step's new status shows at once.
  const items = groupThoughtEntries(store.messageList as AgentWindowState['messageList']).map((item, i) =>
    item.messageType === THOUGHT_GROUP_ROLE
      ? { key: `${item.key}-${i}`, role: THOUGHT_GROUP_ROLE, content: item as ThoughtGroup }
      : {
          key: `${i}-${item.key ?? ''}`,
          role: (item as ChatMessage).role,
          content: (item as ChatMessage).content,
          loading: (item as ChatMessage).loading === true,
        },
  );

  return (
    <div data-testid="agent-window-page" style={pageStyle}>
      <AgentWelcome logo={session.logo} name={session.userInfo?.user?.username ?? ''} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Bubble.List items={items} role={roles} autoScroll style={{ height: '100%' }} />
      </div>
      <AgentChatInput
        busy={store.taskExecuting}
        onSend={(text, clearInput) => void submitAgentWindowInput(text, clearInput)}
        onClear={() => agentWindowActions.clearState()}
      />
    </div>
  );
}
