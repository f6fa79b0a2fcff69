import { proxy } from 'valtio';
import type { ChatMessage, ThoughtItem } from './chatModel';

export interface AgentChatState {
  /** Oldest first. */
  messageList: ChatMessage[];
  /** Travels with the hand-over to the agent window; the main window neither reads nor fills it. */
  thoughtChainItems: Record<string, ThoughtItem[]>;
  expandedThoughtKeys: string[];
  /** From a send until the reply is shown, and after a hand-over until the main window comes back. */
  taskExecuting: boolean;
  /** The chat view scrolls to its end whenever this changes. */
  scrollToBottomTrigger: number;
  sessionId?: string;
}

const initial = (): AgentChatState => ({
  messageList: [],
  thoughtChainItems: {},
  expandedThoughtKeys: [],
  taskExecuting: false,
  scrollToBottomTrigger: 0,
  sessionId: undefined,
});

/** The main window's agent conversation; lives as long as the window's page. */
export const AgentChatStore = proxy<AgentChatState>(initial());

// The view has to render the new bubble before it can scroll to it.
const SCROLL_DELAY_MS = 100;

export const agentChatActions = {
  addChatMsg(message: ChatMessage): void {
    AgentChatStore.messageList.push(message);
    agentChatActions.scrollToBottom();
  },

  updateLoadingMsg(fields: Partial<ChatMessage>): void {
    const list = AgentChatStore.messageList;
    const last = list[list.length - 1];
    if (last?.loading === true) list[list.length - 1] = { ...last, ...fields };
    agentChatActions.scrollToBottom();
  },

  clearState(): void {
    Object.assign(AgentChatStore, initial());
  },

  scrollToBottom(): void {
    setTimeout(() => {
      AgentChatStore.scrollToBottomTrigger += 1;
    }, SCROLL_DELAY_MS);
  },
};
