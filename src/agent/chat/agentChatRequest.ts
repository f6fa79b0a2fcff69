import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { logger } from '../../shared/logger';
import { postMainAgent } from '../../shared/mainAgentChannel';
import type { AgentChatReply, AgentCommand } from '../commands/agentCommands';

export const SYSTEM_ERROR_TEXT = '系统异常，请联系技术人员';
export const THINKING_TEXT = '思考中';
export const CLOSE_WORKFLOW_ACTION = 'close_workflow';

/** A refusal or a malformed answer of the chat; its message may be empty. */
class AgentChatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AgentChatError';
  }
}

function asCommands(value: unknown): AgentCommand[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    logger.error('agent reply command is not a list', value);
    return [];
  }
  return value.filter(
    (c): c is AgentCommand => !!c && typeof c === 'object' && typeof (c as AgentCommand).event === 'string',
  );
}

/**
 * One message to the agent. Resolves with the reply only when the backend accepted it (`code` 1);
 * a refusal rejects with the body's own text, so the caller shows that instead of an empty bubble.
 * The chat shows its failures in the conversation, so the host shows no toast for them.
 */
export async function requestAgentChat(message: string, sessionId: string | undefined): Promise<AgentChatReply> {
  const params = sessionId === undefined ? { message } : { message, sessionId };
  const body = await requestBackend<BizBody<unknown>>({
    action: ApiPaths.AGENT.CHAT,
    params,
    method: 'POST',
    showErrorMsg: false,
  });
  if (!isBizOk(body)) throw new AgentChatError(bizRefusalText(body, ''));
  const data = body.data as Partial<Record<keyof AgentChatReply, unknown>> | null | undefined;
  if (!data || typeof data !== 'object') throw new AgentChatError('');
  return {
    ...(typeof data.sessionId === 'string' && data.sessionId ? { sessionId: data.sessionId } : {}),
    content: typeof data.content === 'string' ? data.content : '',
    command: asCommands(data.command),
  };
}

/** The text a failed send leaves in the conversation. */
export function chatErrorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : SYSTEM_ERROR_TEXT;
}

/** Every send switches the automatic workflow off, from either chat. */
export function postCloseWorkflow(): void {
  postMainAgent({ action: CLOSE_WORKFLOW_ACTION, data: undefined });
}
