import { AutoRepliesStore } from './autoReplies';
import type { DouyinAccountsStore } from './douyinAccounts';
import { DouyinMessagesStore } from './douyinMessages';

/** The customer-service side of the authorised accounts: their private messages and automatic replies. */
export class DouyinChatState {
  readonly messages: DouyinMessagesStore;
  readonly autoReplies: AutoRepliesStore;

  constructor(douyin: DouyinAccountsStore, now: () => number = Date.now) {
    this.messages = new DouyinMessagesStore(douyin, now);
    this.autoReplies = new AutoRepliesStore(douyin);
  }

  reset(): void {
    this.messages.reset();
    this.autoReplies.reset();
  }
}
