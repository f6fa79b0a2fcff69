/**
 * Records of one conversation with the AI agent. Chat bubbles and the progress of automation
 * steps share one flat list; the view folds runs of steps into thought chains under the bubble
 * that announced the plan.
 */

export type ChatRole = 'user' | 'ai';

export type ThoughtStatus = 'pending' | 'success' | 'error';

/** One bubble of the conversation. */
export interface ChatMessage {
  /** The user's text, the AI reply, a plan text or an error text. */
  content: string;
  role: ChatRole;
  /** True only for the "思考中" placeholder that stands while a reply is awaited. */
  loading?: boolean;
  /** The plan message carries the plan's message id here. */
  key?: string;
  /** The type given when the message was added, else its role. */
  messageType?: string;
}

/** One step (level 0) or sub-step (level 1) of a plan. */
export interface ThoughtEntry {
  /** Same value as `thoughtKey`; absent for a sub-step that was added without a key. */
  key?: string;
  thoughtKey?: string;
  content?: string;
  messageType: 'thought';
  /** Level 0: the plan's message id; level 1: the `thoughtKey` of its step. */
  parentKey: string;
  thoughtStatus: ThoughtStatus;
  thoughtTitle: string;
  level: 0 | 1;
  role: 'ai';
}

/** A step as the command runner hands it over; only a step (level 0) has children. */
export interface ThoughtItem {
  key?: string;
  title: string;
  description?: string;
  status: ThoughtStatus;
  children?: ThoughtItem[];
}

/** The fields an update of a step may change; a field left out keeps its old value. */
export type ThoughtItemFields = Partial<Pick<ThoughtItem, 'title' | 'description' | 'status'>>;

/** A display record folding consecutive steps of one plan; made for the view, never stored. */
export interface ThoughtGroup {
  messageType: 'thought-group';
  /** "thought-group-" followed by `parentKey`. */
  key: string;
  parentKey: string;
  thoughts: ThoughtEntry[];
}

export type ConversationEntry = ChatMessage | ThoughtEntry;

export function isThoughtEntry(entry: ConversationEntry): entry is ThoughtEntry {
  return entry.messageType === 'thought';
}
