// What other areas may use of the agent area.
export { DefaultAvatarImage } from './defaultAvatar';
export { AgentChatStore, agentChatActions } from './agentChatStore';
export type { AgentChatState } from './agentChatStore';
export type { ChatMessage, ChatRole } from './chatModel';
