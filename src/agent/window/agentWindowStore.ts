import { proxy } from 'valtio';
import type { ChatMessage, ConversationEntry, ThoughtEntry, ThoughtItem, ThoughtItemFields } from '../chatModel';

export interface AgentWindowState {
  /** Chat bubbles and plan steps in one list, oldest first. */
  messageList: ConversationEntry[];
  /** Always replaced by a new list, so a view holding the old one sees the change. */
  expandedThoughtKeys: string[];
  /** True while a chat request or a command plan runs; the input refuses to send meanwhile. */
  taskExecuting: boolean;
  sessionId?: string;
}

const initial = (): AgentWindowState => ({
  messageList: [],
  expandedThoughtKeys: [],
  taskExecuting: false,
  sessionId: undefined,
});

/** The agent window's conversation; lives as long as the window's page and is never persisted. */
export const AgentWindowStore = proxy<AgentWindowState>(initial());

// A long automation run reports many steps; the list is cut back in one go rather than on every add.
const TRIM_ABOVE = 80;
const KEEP_LAST = 60;

/** A message as the callers hand it in; `messageType` defaults to the role. */
export type NewChatMessage = Omit<ChatMessage, 'messageType'> & { messageType?: string };

function thoughtEntry(item: ThoughtItem, parentKey: string, level: 0 | 1): ThoughtEntry {
  return {
    key: item.key,
    thoughtKey: item.key,
    content: item.description,
    messageType: 'thought',
    parentKey,
    thoughtStatus: item.status,
    thoughtTitle: item.title,
    level,
    role: 'ai',
  };
}

/** A copy with only the fields that were given taken over; an absent field keeps its value. */
function mergeThought(entry: ThoughtEntry, fields: ThoughtItemFields): ThoughtEntry {
  return {
    ...entry,
    ...(fields.description !== undefined && { content: fields.description }),
    ...(fields.status !== undefined && { thoughtStatus: fields.status }),
    ...(fields.title !== undefined && { thoughtTitle: fields.title }),
  };
}

function updateThoughts(matches: (entry: ThoughtEntry) => boolean, fields: ThoughtItemFields): void {
  const list = AgentWindowStore.messageList;
  list.forEach((entry, i) => {
    if (entry.messageType === 'thought' && matches(entry as ThoughtEntry)) {
      list[i] = mergeThought(entry as ThoughtEntry, fields);
    }
  });
}

export const agentWindowActions = {
  addExpandedThoughtKeys(key: string): void {
    AgentWindowStore.expandedThoughtKeys = [...AgentWindowStore.expandedThoughtKeys, key];
  },

  cleanupMessages(): void {
    const list = AgentWindowStore.messageList;
    if (list.length > TRIM_ABOVE) AgentWindowStore.messageList = list.slice(-KEEP_LAST);
  },

  clearState(): void {
    Object.assign(AgentWindowStore, initial());
  },

  addChatMsg(message: NewChatMessage): void {
    AgentWindowStore.messageList.push({ ...message, messageType: message.messageType ?? message.role });
    agentWindowActions.cleanupMessages();
  },

  /** Only the placeholder still standing at the end is replaced; a reply that came too late changes nothing. */
  updateLoadingMsg(fields: Partial<ChatMessage>): void {
    const list = AgentWindowStore.messageList;
    const last = list[list.length - 1] as ChatMessage | undefined;
    if (last?.loading === true) list[list.length - 1] = { ...last, ...fields };
  },

  addThoughtChainItems(msgId: string, item: ThoughtItem): void {
    const list = AgentWindowStore.messageList;
    list.push(thoughtEntry(item, msgId, 0));
    const parentKey = item.key as string;
    for (const child of item.children ?? []) list.push(thoughtEntry(child, parentKey, 1));
    agentWindowActions.cleanupMessages();
  },

  /** Changes every thought with this key, whatever its level or parent. */
  updateThoughtChainItems(_msgId: string, key: string, fields: ThoughtItemFields): void {
    updateThoughts((entry) => entry.thoughtKey === key, fields);
  },

  addThoughtChainItemChildren(_msgId: string, parentKey: string, item: ThoughtItem): void {
    AgentWindowStore.messageList.push(thoughtEntry(item, parentKey, 1));
    agentWindowActions.cleanupMessages();
  },

  updateThoughtChainItemChildren(_msgId: string, parentKey: string, key: string, fields: ThoughtItemFields): void {
    updateThoughts((entry) => entry.parentKey === parentKey && entry.thoughtKey === key, fields);
  },
};
