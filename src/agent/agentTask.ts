import { AgentChatStore } from './agentChatStore';

/** The main window's agent task: from a send until the reply shows, or until the main window comes back. */
export function beginAgentTask(): void {
  AgentChatStore.taskExecuting = true;
}

export function endAgentTask(): void {
  AgentChatStore.taskExecuting = false;
}

export function isAgentTaskExecuting(): boolean {
  return AgentChatStore.taskExecuting;
}
