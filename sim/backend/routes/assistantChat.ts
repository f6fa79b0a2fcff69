/*
 * Connects HTTP to the assistant state, which holds the sessions and the queue of scripted
 * replies. The chat route checks the message, takes the user from the login session and turns the
 * outcome into an envelope; the control routes fill, clear and list that same state. Scripts are
 * parsed completely before they reach the queue.
 */
import { currentSession } from '../auth';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { controlHandler } from '../../shared/controlRoutes';
import { BadInput, asRecord, isRecord, optionalString } from '../../shared/narrow';
import type { AgentCommand, ScriptedReply } from '../state/assistantChat';

/** The agent's chat: one message in, the reply with the session and any commands out. */
export const assistantChatRoutes: BackendRoutes = (app, { state }) => {
  app.post('/assistant/chat', async (request) => {
    const body = asRecord(request.body);
    const message = optionalString(body, 'message')?.trim();
    if (!message) return refuse(400, '消息不能为空');
    // An empty id counts as none, so the state is asked for a new session.
    const sessionId = optionalString(body, 'sessionId') || undefined;
    const outcome = state.assistant.chat(currentSession(request).user.id, message, sessionId);
    if (outcome.ok) return ok(outcome.reply);
    // A refusal as the service sends it: a business code other than 1, with or without a text.
    return outcome.message === undefined ? { code: 0, data: null } : { code: 0, data: null, msg: outcome.message };
  });

  app.post(
    '/__sim/assistant',
    controlHandler((request) => {
      const replies = asRecord(request.body).replies;
      if (!Array.isArray(replies)) throw new BadInput('"replies" must be a list');
      // Every entry is parsed before the queue is touched, so one bad reply throws and leaves the
      // queue as it was.
      return { ok: true, queued: state.assistant.script(replies.map(parseReply)) };
    }),
  );
  app.delete('/__sim/assistant', async () => {
    state.assistant.clearScript();
    return { ok: true };
  });
  app.get('/__sim/assistant/sessions', async () => ({ sessions: state.assistant.sessions() }));
};

function parseReply(value: unknown): ScriptedReply {
  if (!isRecord(value)) throw new BadInput('each reply must be an object');
  // Failure is tested first and strictly: with "fail": true a "text" is ignored, while "fail":
  // "yes" falls through and needs a text.
  if (value.fail === true) {
    if (value.message !== undefined && typeof value.message !== 'string')
      throw new BadInput('"message" must be a text');
    return value.message === undefined ? { fail: true } : { fail: true, message: value.message };
  }
  if (typeof value.text !== 'string') throw new BadInput('each reply needs a "text" or "fail": true');
  if (value.command === undefined) return { text: value.text };
  if (!Array.isArray(value.command)) throw new BadInput('"command" must be a list');
  return { text: value.text, command: value.command.map(parseCommand) };
}

function parseCommand(value: unknown): AgentCommand {
  if (!isRecord(value) || typeof value.event !== 'string' || value.event === '') {
    throw new BadInput('each command needs an "event" text');
  }
  // The event must be a non-empty text; the body passes through unchecked.
  return value.body === undefined ? { event: value.event } : { event: value.event, body: value.body };
}
