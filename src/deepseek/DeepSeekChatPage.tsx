import { useEffect } from 'react';
import { PageBackground } from '../shared/widgets/PageBackground';
import { DeepSeekChatPanel } from './DeepSeekChatPanel';
import { DeepSeekConversationList } from './DeepSeekConversationList';
import { loadConversations, resetDeepSeek } from './deepSeekStore';

/** The general chat with the language models: conversations on the left, the open one on the right. */
export function DeepSeekChatPage() {
  useEffect(() => {
    resetDeepSeek();
    void loadConversations();
    // the page's state lives only while it is shown
    return resetDeepSeek;
  }, []);
  return (
    <PageBackground>
      <div data-testid="deepseek-chat-page" style={{ height: '100%', display: 'flex', gap: 16, minHeight: 0 }}>
        <DeepSeekConversationList />
        <DeepSeekChatPanel />
      </div>
    </PageBackground>
  );
}
