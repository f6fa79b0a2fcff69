import type { DouyinConversation, DouyinMessage } from '../state/douyinMessageTypes';

const absolute = (path: string, origin: string): string => (path.startsWith('/') ? origin + path : path);

/** A conversation as it goes out: a picture drawn by the simulator gets the simulator's address. */
export function presentConversation(conversation: DouyinConversation, origin: string): DouyinConversation {
  return { ...conversation, avatar: absolute(conversation.avatar, origin) };
}

/** A message as it goes out: a picture the simulator draws is named by its full address, as the platform's are. */
export function presentMessage(message: DouyinMessage, origin: string): DouyinMessage {
  const content = JSON.parse(message.content) as { text?: unknown; message_type?: unknown };
  if (content.message_type !== 'image' || typeof content.text !== 'string' || !content.text.startsWith('/')) {
    return message;
  }
  return { ...message, content: JSON.stringify({ ...content, text: absolute(content.text, origin) }) };
}
