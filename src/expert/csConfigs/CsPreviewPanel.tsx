import { plainPreviewChat } from '../chat/testChatConfigurations';
import { TestChatInput, TestChatPanel } from '../chat/TestChatPanel';

/** The input of the customer-service preview: nothing is saved before a question goes out. */
export function CsPreviewSender() {
  return <TestChatInput configuration={plainPreviewChat} />;
}

/** The card body "预览与调试": the preview's conversation with its input, asked with the form's unsaved values. */
export function CsPreviewPanel() {
  return <TestChatPanel configuration={plainPreviewChat} />;
}
