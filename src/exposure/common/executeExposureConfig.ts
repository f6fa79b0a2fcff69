import { Channels } from '../../bridge/channels';
import type { LocalServiceAnswer } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';

/** What every kind's row carries under the same names; the auto kind's count arrives through its alias. */
export interface ExposureRunTarget {
  id: number | string;
  status?: number;
  /** Executions today. */
  exposureCount?: number;
  dailyLimit?: number;
}

export interface ExposureRunOptions {
  /** "正在曝光" unless told. */
  loadingText?: string;
  /** The kind's run-now request; the auto kind's host channel unless told. */
  run?: (id: number | string) => Promise<LocalServiceAnswer<unknown> | undefined>;
  /** Some kinds reload after a refusal too; by default only an attempt that was sent reloads. */
  reloadOnRefusal?: boolean;
}

const RUN_TOAST_KEY = 'exposure-run-now';

const runAutoExposure = (id: number | string) => invokeHost(Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE, { id });

/** Asks the local service to run one configuration now, saying how it went, and reloads the table after. */
export async function executeExposureConfig(
  row: ExposureRunTarget,
  reload: () => void,
  { loadingText = '正在曝光', run = runAutoExposure, reloadOnRefusal = false }: ExposureRunOptions = {},
): Promise<void> {
  const messages = appMessage();
  const refusal =
    row.status === 0
      ? '请先打开配置开关'
      : (row.exposureCount ?? 0) >= (row.dailyLimit ?? 0)
        ? '当天已曝光次数达到上限'
        : undefined;
  if (refusal) {
    messages.error(refusal);
    if (reloadOnRefusal) reload();
    return;
  }
  // One key for the whole attempt, so its outcome replaces the spinner rather than stacking under it.
  messages.loading({ key: RUN_TOAST_KEY, content: loadingText, duration: 0 });
  try {
    const answer = await run(row.id);
    if (answer?.code === 200) {
      messages.success({ key: RUN_TOAST_KEY, content: '执行成功' });
    } else {
      messages.error({ key: RUN_TOAST_KEY, content: answer?.msg || answer?.message || '执行失败' });
    }
  } catch (err) {
    logger.error('执行曝光配置失败', err);
    messages.error({ key: RUN_TOAST_KEY, content: '操作失败' });
  }
  reload();
}
