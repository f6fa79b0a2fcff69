import type { EnvironmentReport, RecommendedWechat } from '../../../src/bridge/hostApi';

/** What the machine check reports, in the shape the windows read it. */
export type { EnvironmentReport, RecommendedWechat };

export const ENV_FLAGS = [
  'chrome',
  'wx',
  'documents_path',
  'ocr_support_status',
  'screen_zoom_support_status',
] as const;

const WECHAT_VERSION = '4.1.0.34';

export const DEFAULT_ENVIRONMENT: EnvironmentReport = {
  chrome: true,
  wx: true,
  documents_path: true,
  ocr_support_status: true,
  screen_zoom_support_status: true,
  current_wx_version: WECHAT_VERSION,
  recommend_wx_version: { weChatVersion: WECHAT_VERSION, renew: 0, downloadUrl: 'https://pc.weixin.qq.com/' },
};

/** A change of the report; `recommend_wx_version` null drops it, a partial one is merged. */
export interface EnvironmentPatch extends Partial<Omit<EnvironmentReport, 'recommend_wx_version'>> {
  recommend_wx_version?: Partial<RecommendedWechat> | null;
  /** The answer's code; anything but 200 makes the check fail with `msg`. */
  code?: number;
  msg?: string;
}

export type EnvironmentAnswer = { code: 200; data: EnvironmentReport; msg: string } | { code: number; msg: string };

const FAILED_MSG = '环境检测失败';

export class EnvironmentCheck {
  private report: EnvironmentReport = structuredClone(DEFAULT_ENVIRONMENT);
  private failure?: { code: number; msg: string };
  private browserReady = true;

  /** Whether outside links have a browser to open in; the machine's setting, not the service's. */
  defaultBrowserReady(): boolean {
    return this.browserReady;
  }

  setDefaultBrowser(ready: boolean): void {
    this.browserReady = ready;
  }

  answer(): EnvironmentAnswer {
    if (this.failure) return { ...this.failure };
    return { code: 200, data: structuredClone(this.report), msg: 'ok' };
  }

  change(patch: EnvironmentPatch): EnvironmentAnswer {
    const { code, msg, recommend_wx_version: wanted, ...fields } = patch;
    this.report = { ...this.report, ...fields };
    if (wanted === null) delete this.report.recommend_wx_version;
    else if (wanted !== undefined) {
      this.report.recommend_wx_version = {
        ...(this.report.recommend_wx_version ?? { weChatVersion: '', renew: 0, downloadUrl: '' }),
        ...wanted,
      };
    }
    if (code !== undefined) this.failure = code === 200 ? undefined : { code, msg: msg ?? FAILED_MSG };
    return this.answer();
  }

  reset(): void {
    this.report = structuredClone(DEFAULT_ENVIRONMENT);
    this.failure = undefined;
    this.browserReady = true;
  }
}
