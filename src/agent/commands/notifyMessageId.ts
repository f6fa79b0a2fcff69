import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { logger } from '../../shared/logger';

/**
 * Tells the host the plan's message id, which the local service stamps on its following feedback so
 * that the feedback joins this plan. Without it the plan still runs, so a failure is only logged.
 */
export async function notifyMessageId(msgId: string): Promise<void> {
  try {
    await invokeHost(Channels.AGENT.SET_MSG_ID, { msgId });
  } catch (err) {
    logger.error('notifyMessageId', err);
  }
}
