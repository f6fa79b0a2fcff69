// What other areas may use of the agent area.
export { DefaultAvatarImage } from './defaultAvatar';
export { agentChatActions } from './agentChatStore';
export type { AgentChatState } from './agentChatStore';
export { beginAgentTask, endAgentTask, isAgentTaskExecuting } from './agentTask';
export type { ChatMessage, ChatRole } from './chatModel';
