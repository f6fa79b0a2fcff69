import { LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge, type PushHandler } from '../../bridge/desktopBridge';
import { appMessage } from '../../shared/appMessage';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { runEnvCheck } from '../chrome/envCheck';

export const OCR_PROGRESS = 'ocr_down_progress';
export const OCR_DONE = 'ocr_down_callback';

/** What the check shows while the automation core resources download. */
export interface ResourceProgressView {
  setVisible(visible: boolean): void;
  setPercent(percent: number): void;
}

export interface ResourceCheck {
  run(): Promise<void>;
  /** Stops listening; a check still waiting for its answer then leaves everything alone. */
  dispose(): void;
}

const asRecord = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export function createResourceCheck(view: ResourceProgressView): ResourceCheck {
  const { LocalServiceClient, LocalServiceSocket: socket } = getDesktopBridge();
  let disposed = false;
  let progressHandler: PushHandler | undefined;
  let doneHandler: PushHandler | undefined;

  // Each reconnect checks again; a download still running from before must not be reported twice.
  const dropOwnHandlers = (): void => {
    if (progressHandler) socket.unregisterHandler(OCR_PROGRESS, progressHandler);
    if (doneHandler) socket.unregisterHandler(OCR_DONE, doneHandler);
    progressHandler = doneHandler = undefined;
  };

  const followDownload = (): void => {
    dropOwnHandlers();
    view.setPercent(0);
    view.setVisible(true);
    progressHandler = (data) => {
      const progress = Number(asRecord(data).progress);
      if (!Number.isFinite(progress)) return;
      view.setPercent(Math.min(Math.max(progress, 0), 100));
      // Later reports could only move a finished bar backwards before the callback hides it.
      if (progress >= 100) {
        socket.clearHandlers(OCR_PROGRESS);
        progressHandler = undefined;
      }
    };
    doneHandler = (data) => {
      view.setVisible(false);
      view.setPercent(0);
      if (asRecord(data).code === 200) appMessage().success('资源加载成功');
      else appMessage().error('资源加载失败');
      runEnvCheck();
      socket.clearHandlers(OCR_DONE);
      doneHandler = undefined;
    };
    socket.registerHandler(OCR_PROGRESS, progressHandler);
    socket.registerHandler(OCR_DONE, doneHandler);
  };

  const fail = (err?: unknown): void => {
    logger.error('自动化重要资源初始化失败', err);
    appMessage().error('自动化重要资源初始化失败，请重新启动程序');
  };

  return {
    async run() {
      let answer;
      try {
        answer = await LocalServiceClient.request<{ ocr_file_status?: boolean }>(
          LocalServicePaths.WECHAT.CHECK_OCR_STATUS,
          {},
          'get',
        );
      } catch (err) {
        if (!disposed) fail(err);
        return;
      }
      if (disposed) return;
      if (answer?.code !== 200) {
        fail(answer?.msg ?? answer?.message ?? answer?.code);
        return;
      }
      if (answer.data?.ocr_file_status === true) runEnvCheck();
      else followDownload();
    },
    dispose() {
      disposed = true;
      dropOwnHandlers();
    },
  };
}
