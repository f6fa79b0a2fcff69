import { proxy } from 'valtio';
import { applyChatConfig, initialTestChatState, type TestChatConfigSource } from './testChatState';

/** The customer-service preview's own conversation, apart from the expert's; it too lives as long as the main window. */
export const CsPreviewStore = proxy(initialTestChatState());

/** Replaces the preview's configuration; the conversation is left alone, and no demands are held. */
export function loadCsPreviewConfig(config: TestChatConfigSource | null | undefined): void {
  applyChatConfig(CsPreviewStore, config, false);
}

export function resetCsPreview(): void {
  Object.assign(CsPreviewStore, initialTestChatState());
}
