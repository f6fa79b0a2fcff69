import { ApiPaths } from '../../bridge/apiPaths';
import { ExpertTestChatStore } from './expertTestChatStore';
import { CsPreviewStore } from './csPreviewStore';
import type { TestChatState } from './testChatState';

/** One use of the chat core: where its conversation lives, where replies come from, and what runs before them. */
export interface TestChatConfiguration {
  store: TestChatState;
  completionPath: string;
  /** Whether the page's before-send hook runs (the expert saves itself silently there). */
  savesBeforeSend: boolean;
  /** Whether a saved expert is first asked for file demands. */
  detectsDemands: boolean;
}

export const expertTestChat: TestChatConfiguration = {
  store: ExpertTestChatStore,
  completionPath: ApiPaths.ICS.FLEXIBLE_CONFIG.SEND_MSG,
  savesBeforeSend: true,
  detectsDemands: true,
};

/** A preview of a configuration the operator has not saved: no save, no demands. */
export const plainPreviewChat: TestChatConfiguration = {
  store: CsPreviewStore,
  completionPath: ApiPaths.TIKTOK_CUSTOMER.CONFIGS.PREVIEW,
  savesBeforeSend: false,
  detectsDemands: false,
};
