import { useCallback, useEffect, useState } from 'react';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import type { DouyinMessagePush } from '../../bridge/hostApi';
import { PageTitle } from '../../shared/widgets/PageTitle';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import { ConversationHistory } from './ConversationHistory';
import { ConversationLeads } from './ConversationLeads';
import { ConversationList } from './ConversationList';
import type { DouyinConversation } from './conversationTypes';
import { PushQueue } from './pushQueue';
import { ReplyBox } from './ReplyBox';

export const SIDE_PANE_WIDTH_PX = 300;

/**
 * The panes share one fixed height, about what the list column takes (account choice, filter bar, the
 * list and its note): the history then scrolls inside its pane with the reply box at its foot, instead
 * of growing the page with every older page.
 */
export const PANES_HEIGHT_PX = 700;

const PANE_STYLE = {
  background: '#fff',
  borderRadius: 8,
  padding: '12px 0',
  boxSizing: 'border-box',
  height: '100%',
  overflow: 'hidden',
} as const;

/** The private messages of one authorised Douyin account: its conversations, one conversation's history, its leads. */
export function ConversationPage() {
  const [queue] = useState(() => new PushQueue());
  const [open, setOpen] = useState<DouyinConversation>();
  const [account, setAccount] = useState<DouyinAuthAccount>();

  useEffect(() => {
    const socket = getDesktopBridge().LocalServiceSocket;
    // Other windows' parts may listen to "msg" as well; only this page's own handler goes when it closes.
    const handler = (data: unknown) => queue.publish(data as DouyinMessagePush);
    socket.registerHandler('msg', handler);
    return () => socket.unregisterHandler('msg', handler);
  }, [queue]);

  // Another account's conversations are another list: nothing stays open across the change.
  const chooseAccount = useCallback((next: DouyinAuthAccount) => {
    setAccount(next);
    setOpen(undefined);
  }, []);
  const select = useCallback((next: DouyinConversation | undefined) => setOpen(next), []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div>
        <PageTitle title="私信消息" />
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'stretch', height: PANES_HEIGHT_PX }}>
        <div data-testid="conversation-list-pane" style={{ ...PANE_STYLE, width: SIDE_PANE_WIDTH_PX, flexShrink: 0 }}>
          <ConversationList
            pushes={queue}
            selectedConversation={open}
            onConversationSelect={select}
            onCurrentUserChange={chooseAccount}
          />
        </div>
        <div style={{ ...PANE_STYLE, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <ConversationHistory pushes={queue} selectedConversation={open} currentUser={account} />
          </div>
          <ReplyBox selectedConversation={open} onConversationUpdate={(c) => setOpen(c)} />
        </div>
        <div style={{ ...PANE_STYLE, width: SIDE_PANE_WIDTH_PX, flexShrink: 0 }}>
          <ConversationLeads selectedConversation={open} />
        </div>
      </div>
    </div>
  );
}
