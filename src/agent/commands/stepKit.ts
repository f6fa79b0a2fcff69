import { requestBackend, type BackendRequest } from '../../bridge/requestBackend';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { shortId } from '../../shared/common/shortId';
import { isRecord } from '../../shared/isRecord';
import type { ThoughtItemFields, ThoughtStatus } from '../chatModel';
import { agentWindowActions } from '../window/agentWindowStore';

/** Waits `ms` milliseconds; handed in so that tests run the plan on fake time. */
export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What every step of one plan shares: the plan's message id and the clock it waits on. */
export interface StepContext {
  msgId: string;
  sleep: Sleep;
}

export interface EntryInit {
  title: string;
  description?: string;
  status?: ThoughtStatus;
}

/** A level-0 entry of the plan, pending unless said, optionally unfolded; answers its key. */
export function addStep(ctx: StepContext, init: EntryInit, expanded = false): string {
  const key = shortId.uuid();
  agentWindowActions.addThoughtChainItems(ctx.msgId, {
    key,
    title: init.title,
    description: init.description,
    status: init.status ?? 'pending',
  });
  if (expanded) agentWindowActions.addExpandedThoughtKeys(key);
  return key;
}

export function updateStep(ctx: StepContext, key: string, fields: ThoughtItemFields): void {
  agentWindowActions.updateThoughtChainItems(ctx.msgId, key, fields);
}

/** A sub-step under `parentKey`; with `keyed` false it gets no key and can never change. */
export function addSubStep(ctx: StepContext, parentKey: string, init: EntryInit, keyed = true): string {
  const key = keyed ? shortId.uuid() : '';
  agentWindowActions.addThoughtChainItemChildren(ctx.msgId, parentKey, {
    ...(keyed && { key }),
    title: init.title,
    description: init.description,
    status: init.status ?? 'pending',
  });
  return key;
}

export function updateSubStep(ctx: StepContext, parentKey: string, key: string, fields: ThoughtItemFields): void {
  agentWindowActions.updateThoughtChainItemChildren(ctx.msgId, parentKey, key, fields);
}

/** The text a failure is shown with: the error's own message, else `fallback`. */
export function errorText(err: unknown, fallback = ''): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/**
 * A backend call that counts only a body with `code` 1 as done. A refusal throws with the body's own
 * text, so a step shows it as the failure it is instead of as a success.
 */
export async function requestBizOk<T = unknown>(request: BackendRequest): Promise<BizBody<T>> {
  const body = await requestBackend<BizBody<T>>(request);
  if (!isBizOk(body)) throw new Error(bizRefusalText(body));
  return body;
}

/** A field of a command body or an answer, as text for an entry; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const bodyOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});
