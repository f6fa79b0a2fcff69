import type { MessageInstance } from 'antd/es/message/interface';
import type { NotificationInstance } from 'antd/es/notification/interface';
import { proxy } from 'valtio';
import { Channels } from '../bridge/channels';
import { invokeHost } from '../bridge/invokeHost';
import { appMessage } from '../shared/appMessage';
import { logger } from '../shared/logger';

const { MIDSCENE } = Channels.RENDER;

export interface BrowserAutomationRecord {
  from: 'human' | 'gpt' | string;
  value: string;
}

export type BrowserAutomationStatus = 'processing' | 'idle';

export interface BrowserAutomationState {
  messages: BrowserAutomationRecord[];
  userInput: string;
  status: BrowserAutomationStatus;
  /** What stands in the window's input. */
  draft: string;
}

export const START_FAILED_TEXT = '浏览器自动化启动失败';
export const RUN_DEBOUNCE_MS = 500;
export const INSTRUCTION_PLACEHOLDER = '在此处输入浏览器操作指令';

const initial = (): BrowserAutomationState => ({
  messages: [],
  userInput: '',
  status: 'idle',
  draft: '',
});

export const BrowserAutomationStore = proxy<BrowserAutomationState>(initial());

interface WindowFeedback {
  message?: MessageInstance;
  notification?: NotificationInstance;
}

let feedback: WindowFeedback = {};

/** The window's own toast and notification interfaces, handed over when the window mounts. */
export function attachBrowserAutomationFeedback(next: WindowFeedback): () => void {
  feedback = next;
  return () => {
    if (feedback === next) feedback = {};
  };
}

export function resetBrowserAutomationStore(): void {
  Object.assign(BrowserAutomationStore, initial());
  runSerial += 1;
}

export function setBrowserAutomationDraft(text: string): void {
  BrowserAutomationStore.draft = text;
}

/** The conversation so far from a "midscene_processing" report; anything else is dropped. */
export function toRecords(payload: unknown): BrowserAutomationRecord[] | undefined {
  const messages = (payload as { messages?: unknown } | null | undefined)?.messages;
  if (!Array.isArray(messages)) return undefined;
  return messages
    .filter((m): m is { from: unknown; value: unknown } => typeof m === 'object' && m !== null)
    .map((m) => ({ from: typeof m.from === 'string' ? m.from : '', value: m.value == null ? '' : String(m.value) }));
}

/** Each report holds the whole conversation so far, so it replaces what is shown. */
export function applyProcessing(payload: unknown): void {
  const records = toRecords(payload);
  if (records) BrowserAutomationStore.messages = records;
  else logger.log('midscene: a processing report without messages');
}

export function markStopped(): void {
  BrowserAutomationStore.status = 'idle';
}

/** A refused or failed check counts as "cannot run". */
export async function canRunBrowserAutomation(): Promise<boolean> {
  try {
    return (await invokeHost(MIDSCENE.CAN_RUN)) === true;
  } catch (error) {
    logger.error('midscene: can-run check failed', error);
    return false;
  }
}

/** Runs `fn` once `ms` have passed since the last call, with the last call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, ms);
  };
}

// Counts runs, so that a late failure of an earlier run never ends the one that replaced it.
let runSerial = 0;

function startFailed(serial: number, error: unknown): void {
  logger.error('midscene: run failed to start', error);
  if (serial !== runSerial) return;
  BrowserAutomationStore.status = 'idle';
  void (feedback.message ?? appMessage()).error(START_FAILED_TEXT);
}

/** One run of an instruction in the window; a forced run skips the can-run check. */
export async function runInstructionNow(text: string, forced: boolean): Promise<void> {
  if (text.trim() === '') return;
  if (!forced && !(await canRunBrowserAutomation())) return;
  const serial = ++runSerial;
  Object.assign(BrowserAutomationStore, { messages: [], userInput: text, status: 'processing' });
  try {
    await invokeHost(MIDSCENE.CLEAR_MESSAGES);
  } catch (error) {
    startFailed(serial, error);
    return;
  }
  // a newer run took over while the host forgot the old conversation
  if (serial !== runSerial) return;
  invokeHost(MIDSCENE.INVOKE, text).catch((error: unknown) => startFailed(serial, error));
  BrowserAutomationStore.draft = '';
}

export const runInstruction = debounce((text: string, forced: boolean) => {
  void runInstructionNow(text, forced);
}, RUN_DEBOUNCE_MS);
