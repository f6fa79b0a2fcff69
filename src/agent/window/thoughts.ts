import type { ChatMessage, ConversationEntry, ThoughtEntry, ThoughtGroup } from '../chatModel';

export type DisplayItem = ChatMessage | ThoughtGroup;

export const THOUGHT_GROUP_PREFIX = 'thought-group-';

const isThought = (entry: ConversationEntry): entry is ThoughtEntry => entry.messageType === 'thought';

/**
 * The sub-steps of `step` that come after it, up to the next chat message. Steps of other plans and
 * other steps' sub-steps are passed over: the runner may report a sub-step after it has added the
 * next step, and that sub-step still belongs here.
 */
function childrenAfter(list: readonly ConversationEntry[], from: number, step: ThoughtEntry): ThoughtEntry[] {
  const children: ThoughtEntry[] = [];
  if (step.thoughtKey === undefined) return children;
  for (let i = from + 1; i < list.length; i += 1) {
    const entry = list[i];
    if (!isThought(entry)) break;
    if (entry.level === 1 && entry.parentKey === step.thoughtKey) children.push(entry);
  }
  return children;
}

/**
 * Folds the flat conversation into display items: consecutive steps of one plan, each followed by
 * its sub-steps, become one thought group; chat messages stay as they are and split groups. A
 * sub-step is shown only through its step, so one whose step was trimmed away or that follows a
 * chat message behind its step is not shown.
 */
export function groupThoughtEntries(messageList: readonly ConversationEntry[]): DisplayItem[] {
  const result: DisplayItem[] = [];
  let run: ThoughtEntry[] = [];
  let parent: string | undefined;

  const close = () => {
    if (run.length === 0) return;
    result.push({
      messageType: 'thought-group',
      key: THOUGHT_GROUP_PREFIX + (parent ?? ''),
      parentKey: parent ?? '',
      thoughts: run,
    });
    run = [];
  };

  messageList.forEach((entry, i) => {
    if (!isThought(entry)) {
      close();
      parent = undefined;
      result.push(entry);
      return;
    }
    if (entry.level !== 0) return;
    if (run.length > 0 && parent !== entry.parentKey) close();
    parent = entry.parentKey;
    run.push(entry);
    // Two steps sharing a key would otherwise each take the other's sub-steps a second time.
    for (const child of childrenAfter(messageList, i, entry)) if (!run.includes(child)) run.push(child);
  });
  close();
  return result;
}
