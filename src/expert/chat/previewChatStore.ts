import { proxy } from 'valtio';
import { applyChatConfig, initialTestChatState, type TestChatConfigSource } from './testChatState';

/** The plain preview's own conversation, apart from the expert's; it too lives as long as the main window. */
export const PreviewChatStore = proxy(initialTestChatState());

export function loadPreviewChatConfig(config: TestChatConfigSource | null | undefined): void {
  applyChatConfig(PreviewChatStore, config, false);
}

export function resetPreviewChat(): void {
  Object.assign(PreviewChatStore, initialTestChatState());
}
