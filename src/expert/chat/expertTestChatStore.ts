import { proxy } from 'valtio';
import { applyChatConfig, initialTestChatState, type TestChatConfigSource } from './testChatState';

export type { TestChatConfigSource } from './testChatState';
export type { TestChatDemand, TestChatMessage } from './testChatRules';

/** Outlives the form page: the conversation stays when the operator leaves and comes back, also to another expert. */
export const ExpertTestChatStore = proxy(initialTestChatState());

/** Replaces the preview's configuration; the conversation is left alone. */
export function loadTestChatConfig(config: TestChatConfigSource | null | undefined): void {
  applyChatConfig(ExpertTestChatStore, config, true);
}

export function resetExpertTestChat(): void {
  Object.assign(ExpertTestChatStore, initialTestChatState());
}
