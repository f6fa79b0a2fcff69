import type { PushData } from '../../../src/bridge/hostApi';
import type { Timers } from './scheduler';

/** Sends one push: a type the windows know is held to its data, a type a test scripted is not. */
export type Push = <T extends string>(type: T, data?: PushData<T>) => void;

export interface OcrSettings {
  present: boolean;
  /** The code the next download ends with; 200 (or absent) is a success. */
  failCode?: number;
  /** How many progress messages a successful download sends. */
  steps: number;
  intervalMs: number;
}

export const DEFAULT_OCR: OcrSettings = { present: true, steps: 5, intervalMs: 400 };

export const OCR_PROGRESS_PUSH = 'ocr_down_progress';
export const OCR_DONE_PUSH = 'ocr_down_callback';
const PROGRESS_MSG = '正在下载资源';

/**
 * The recognition model files the automation needs. Asking for their state while they are
 * missing starts the download (once: a check during a download changes nothing), which
 * reports its progress and then its end on the push socket.
 */
export class OcrResources {
  private settings: OcrSettings = { ...DEFAULT_OCR };
  private cancel?: () => void;
  private started = 0;

  constructor(
    private readonly timers: Timers,
    private readonly push: Push,
  ) {}

  /** Answers whether the files are present, starting their download when they are not. */
  check(): boolean {
    if (!this.settings.present && !this.cancel) this.download();
    return this.settings.present;
  }

  snapshot(): OcrSettings & { downloading: boolean; downloads: number } {
    return { ...this.settings, downloading: this.cancel !== undefined, downloads: this.started };
  }

  /** Replaces the settings; a download under way is abandoned, since what it was for has changed. */
  configure(next: OcrSettings): void {
    this.stop();
    this.settings = { ...next };
  }

  reset(): void {
    this.configure(DEFAULT_OCR);
    this.started = 0;
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private download(): void {
    this.started += 1;
    const { steps, intervalMs } = this.settings;
    const code = this.settings.failCode ?? 200;
    // a failed download breaks off before the last part arrives
    const reports = code === 200 ? steps : steps - 1;
    let sent = 0;
    const tick = (): void => {
      if (sent < reports) {
        sent += 1;
        this.push(OCR_PROGRESS_PUSH, {
          progress: Math.round((sent * 100) / steps),
          msg: PROGRESS_MSG,
          timestamp: this.timers.now(),
        });
      } else {
        this.cancel = undefined;
        if (code === 200) this.settings.present = true;
        this.push(OCR_DONE_PUSH, { code, msg: code === 200 ? '资源下载完成' : '资源下载失败' });
        return;
      }
      this.cancel = this.timers.after(intervalMs, tick);
    };
    this.cancel = this.timers.after(intervalMs, tick);
  }
}
