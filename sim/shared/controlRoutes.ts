import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SimControl, type FaultSpec, type ScriptedAnswer } from './control';
import { BadInput, asRecord, isRecord, optionalCount, optionalFlag, requireString, type JsonObject } from './narrow';
import { parseLinks } from './links';
import { redactSecrets } from './redact';

export interface SimControlOptions {
  /** Clears the app's own state and seeds its defaults again. */
  onReset: () => void | Promise<void>;
}

export function isControlPath(path: string): boolean {
  return path === '/__sim' || path.startsWith('/__sim/');
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * Wraps a `/__sim` handler so that bad input answers HTTP 400 `{error}` whatever
 * error style the simulated service itself uses.
 */
export function controlHandler<R>(
  fn: (request: FastifyRequest, reply: FastifyReply) => R | Promise<R>,
): (request: FastifyRequest, reply: FastifyReply) => Promise<R | FastifyReply> {
  return async (request, reply) => {
    try {
      return await fn(request, reply);
    } catch (err) {
      if (err instanceof BadInput) return reply.code(400).send({ error: err.message });
      throw err;
    }
  };
}

/**
 * Creates the script queue and fault injector of one app and installs it: a
 * preHandler that logs each request and applies scripts and faults before the
 * route's own handler (and before any auth check the app adds later), plus the
 * kit's `/__sim` routes. Call it before registering the app's routes and hooks.
 */
export function createSimControl(app: FastifyInstance, options: SimControlOptions): SimControl {
  const control = new SimControl();
  const pending = new Set<{ timer: NodeJS.Timeout; finish: (completed: boolean) => void }>();

  const pause = (ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => entry.finish(true), ms),
        finish: (completed: boolean) => {
          clearTimeout(entry.timer);
          pending.delete(entry);
          resolve(completed);
        },
      };
      pending.add(entry);
    });

  // A delayed request must not hold the process (or a closing server) for its full delay.
  app.addHook('onClose', async () => {
    for (const entry of [...pending]) entry.finish(false);
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (isControlPath(path)) return;
    control.record({
      method: request.method,
      path,
      query: asRecord(redactSecrets(request.query)),
      body: redactSecrets(request.body ?? null),
      hasAuth: request.headers.authorization !== undefined,
    });
    const plan = control.intercept(path);
    if (!plan) return;
    if (plan.delayMs > 0 && !(await pause(plan.delayMs))) return dropConnection(request, reply);
    if (plan.drop) return dropConnection(request, reply);
    if (plan.answer) return reply.code(plan.answer.status).send(plan.answer.body);
  });

  app.post(
    '/__sim/script',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const path = requireString(body, 'path');
      if (isControlPath(path)) throw new BadInput('control paths cannot be scripted');
      const answers = Array.isArray(body.answers) ? body.answers.map(parseAnswer) : [parseAnswer(body)];
      return { ok: true, queued: control.queue(path, answers) };
    }),
  );
  app.delete('/__sim/script', async () => {
    control.clearScripts();
    return { ok: true };
  });

  app.post(
    '/__sim/fault',
    controlHandler((request) => {
      const body = asRecord(request.body);
      const fault: FaultSpec = parseAnswer(body);
      if (body.path !== undefined && body.path !== null) fault.path = requireString(body, 'path');
      const times = optionalCount(body, 'times');
      if (times !== undefined) fault.times = times;
      control.setFault(fault);
      return { ok: true };
    }),
  );
  app.delete('/__sim/fault', async () => {
    control.clearFaults();
    return { ok: true };
  });

  app.get('/__sim/link', async () => control.links());
  app.post(
    '/__sim/link',
    controlHandler((request) => {
      control.setLinks(parseLinks(request.body));
      return { ok: true, ...control.links() };
    }),
  );

  app.post('/__sim/reset', async () => {
    // keeps the links (see SimControl.clear): a test resets its data, not where the simulators run
    control.clear();
    await options.onReset();
    return { ok: true };
  });

  app.get('/__sim/requests', async () => control.requests());
  app.delete('/__sim/requests', async () => {
    control.clearRequests();
    return { ok: true };
  });

  return control;
}

function parseAnswer(value: unknown): ScriptedAnswer {
  if (!isRecord(value)) throw new BadInput('each answer must be an object');
  const obj: JsonObject = value;
  const answer: ScriptedAnswer = {};
  const status = optionalCount(obj, 'status');
  if (status !== undefined) {
    if (status < 100 || status > 599) throw new BadInput('"status" must be an HTTP status');
    answer.status = status;
  }
  if ('body' in obj) answer.body = obj.body;
  const delayMs = optionalCount(obj, 'delayMs');
  if (delayMs !== undefined) answer.delayMs = delayMs;
  const drop = optionalFlag(obj, 'drop');
  if (drop !== undefined) answer.drop = drop;
  return answer;
}

/** Ends the request without an answer, as a crashed peer or a cut cable would. */
function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket?.destroy();
  return reply;
}
