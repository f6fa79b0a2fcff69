import { LiteralChannels } from '../../bridge/channels';
import { getDesktopBridge, type HostListener } from '../../bridge/desktopBridge';
import type { AutomationFeedback } from '../../bridge/hostApi';
import { logger } from '../../shared/logger';
import type { ThoughtEntry } from '../chatModel';
import { AgentWindowStore, agentWindowActions } from '../window/agentWindowStore';
import { isRecord } from '../../shared/isRecord';

/** What the local service reports while its automation runs, stamped with the plan's message id. */
export type { AutomationFeedback };

/** A field as text; an absent or unusable one stays absent, so the entry keeps its old value. */
function field(data: Record<string, unknown>, name: string): string | undefined {
  const value = data[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function hasThought(key: string): boolean {
  return AgentWindowStore.messageList.some(
    (entry) => entry.messageType === 'thought' && (entry as ThoughtEntry).thoughtKey === key,
  );
}

/**
 * Turns one feedback of the local service into entries under the plan it names. The payload comes
 * from another process, so anything that is not of the expected shape changes nothing.
 */
export function handleAutomationFeedback(payload: unknown): void {
  if (!isRecord(payload) || !isRecord(payload.data)) return;
  const data = payload.data;
  const msgId = field(data, 'msgId');
  if (!msgId) return;
  const stepId = field(data, 'stepId');
  const type = payload.type;
  switch (type) {
    case 'automation_step_start':
      if (!stepId) break;
      agentWindowActions.addThoughtChainItems(msgId, {
        key: stepId,
        title: field(data, 'stepName') ?? '',
        description: field(data, 'description'),
        status: 'pending',
      });
      break;
    case 'automation_step_progress':
      if (stepId)
        agentWindowActions.updateThoughtChainItems(msgId, stepId, {
          description: field(data, 'progress'),
          status: 'pending',
        });
      break;
    case 'automation_step_complete':
      if (stepId)
        agentWindowActions.updateThoughtChainItems(msgId, stepId, {
          description: field(data, 'result'),
          status: 'success',
        });
      break;
    case 'automation_step_error':
      if (stepId)
        agentWindowActions.updateThoughtChainItems(msgId, stepId, {
          description: field(data, 'error'),
          status: 'error',
        });
      break;
    case 'automation_thought': {
      // One running thought line per plan: a new thought replaces the last one.
      const key = `thought_${msgId}`;
      const thought = field(data, 'thought');
      if (hasThought(key))
        agentWindowActions.updateThoughtChainItems(msgId, key, { description: thought, status: 'pending' });
      else
        agentWindowActions.addThoughtChainItems(msgId, {
          key,
          title: '思考中',
          description: thought,
          status: 'pending',
        });
      break;
    }
    case 'automation_detail':
      agentWindowActions.addThoughtChainItems(msgId, {
        key: `detail_${Date.now()}`,
        title: '详细信息',
        description: field(data, 'detail'),
        status: 'pending',
      });
      break;
    default:
      logger.log(`未知的自动化反馈消息类型: ${String(type)}`);
  }
}

const feedbackListener: HostListener = (_event, payload) => handleAutomationFeedback(payload);

/** Listens to the host's feedback events while the agent window's page is up; answers the function that stops. */
export function listenAutomationFeedback(): () => void {
  try {
    const { HostChannels } = getDesktopBridge();
    HostChannels.on(LiteralChannels.AUTOMATION_FEEDBACK, feedbackListener);
    return () => HostChannels.removeListener(LiteralChannels.AUTOMATION_FEEDBACK, feedbackListener);
  } catch (err) {
    logger.error('automation feedback listener', err);
    return () => undefined;
  }
}
