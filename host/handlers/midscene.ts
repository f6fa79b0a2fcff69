import { Channels } from '../../src/bridge/channels';
import { HostError } from '../errors';
import { MidsceneRunner } from '../midscene/scriptedRun';
import type { ChannelRouter } from '../router';
import type { WindowManager } from '../windows';

/**
 * The settings key that says whether the browser automation is configured. Absent, the host's
 * own default applies; tests and the operator's tools set it to true or false.
 */
export const MIDSCENE_READY_KEY = 'midscene_ready';

/** Pause between two reports of a scripted run unless the host is told otherwise. */
export const DEFAULT_MIDSCENE_STEP_MS = 800;

export interface MidsceneDeps {
  windows: Pick<WindowManager, 'sendEvent'>;
  settings: { get(key: string): unknown };
  /** Whether the automation can run while the setting is absent; default true. */
  canRunByDefault?: boolean;
  stepMs?: number;
}

/** True only for a stored `true`, or for an absent setting when the default says so. */
export function midsceneCanRun(stored: unknown, byDefault: boolean): boolean {
  if (stored === undefined) return byDefault;
  return stored === true || stored === 'true';
}

/**
 * The browser-automation channels of the host's stand-in. Runs report to the midscene window
 * only; the returned function ends a run in progress (the host calls it when it closes).
 */
export function registerMidsceneHandlers(router: ChannelRouter, deps: MidsceneDeps): () => void {
  const { MIDSCENE } = Channels.RENDER;
  const runner = new MidsceneRunner({
    stepMs: deps.stepMs ?? DEFAULT_MIDSCENE_STEP_MS,
    events: {
      processing: (progress) => deps.windows.sendEvent('midscene', MIDSCENE.PROCESSING, progress),
      stopped: () => deps.windows.sendEvent('midscene', MIDSCENE.STOPPED),
    },
  });

  router.handle(MIDSCENE.CAN_RUN, () =>
    midsceneCanRun(deps.settings.get(MIDSCENE_READY_KEY), deps.canRunByDefault ?? true),
  );
  router.handle(MIDSCENE.CLEAR_MESSAGES, () => runner.cancel());
  router.handle(MIDSCENE.INVOKE, (_ctx, instruction) => {
    if (typeof instruction !== 'string' || instruction.trim() === '') {
      throw new HostError('BAD_INSTRUCTION', '浏览器操作指令不能为空');
    }
    if (!midsceneCanRun(deps.settings.get(MIDSCENE_READY_KEY), deps.canRunByDefault ?? true)) {
      throw new HostError('MIDSCENE_NOT_READY', '浏览器自动化尚未配置');
    }
    runner.start(instruction);
  });
  return () => runner.cancel();
}
