import { expertTestChat } from './testChatConfigurations';
import { TestChatBubbles } from './TestChatBubbles';
import { TestChatInput } from './TestChatPanel';
import type { ExpertIdSource } from './sendTestChatMessage';

export interface ExpertTestChatProps {
  /** The form's silent save; a false answer keeps the message from going out. */
  onBeforeSend: () => Promise<boolean> | boolean;
  /** The expert's id, or the form's reader of it, which is read after `onBeforeSend` has run. */
  expertId: ExpertIdSource;
}

/** The expert's input: saves before each message and asks for file demands of a saved expert. */
export function ExpertTestChat({ onBeforeSend, expertId }: ExpertTestChatProps) {
  return <TestChatInput configuration={expertTestChat} onBeforeSend={onBeforeSend} expertId={expertId} />;
}

/** The card "预览与调试" of the expert form: the conversation with `ExpertTestChat` below it. */
export function ExpertTestMessages({ onBeforeSend, expertId }: ExpertTestChatProps) {
  return (
    <div data-testid="test-chat" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <TestChatBubbles store={expertTestChat.store} />
      <ExpertTestChat onBeforeSend={onBeforeSend} expertId={expertId} />
    </div>
  );
}
