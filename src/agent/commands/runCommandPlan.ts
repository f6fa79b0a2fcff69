import { shortId } from '../../shared/common/shortId';
import { logger } from '../../shared/logger';
import { AgentWindowStore, agentWindowActions } from '../window/agentWindowStore';
import type { AgentChatReply } from './agentCommands';
import { describePlan } from './describePlan';

/**
 * Runs the commands of a reply in the agent window. For now it announces the plan under a fresh
 * message id and ends it; the steps themselves hang under that id once they exist. Whatever
 * happens, the input is released at the end.
 */
export async function runCommandPlan(reply: AgentChatReply): Promise<void> {
  try {
    reply.msgId = shortId.uuid();
    agentWindowActions.addChatMsg({ role: 'ai', content: describePlan(reply.command), key: reply.msgId });
  } catch (err) {
    logger.error('runCommandPlan', err);
  } finally {
    AgentWindowStore.taskExecuting = false;
  }
}
