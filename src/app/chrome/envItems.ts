/** The machine check's answer and the rows the diagnosis dialog makes of it. */

import type { RecommendedWechat } from '../../bridge/hostApi';
import { isRecord } from '../../shared/isRecord';

export type { RecommendedWechat };

export const ENV_FIELDS = [
  'chrome',
  'wx',
  'documents_path',
  'ocr_support_status',
  'screen_zoom_support_status',
] as const;
export type EnvField = (typeof ENV_FIELDS)[number];

export type EnvReport = Record<EnvField, boolean> & {
  current_wx_version: string;
  recommend_wx_version: RecommendedWechat;
};

export type EnvActionKind = 'downloadChrome' | 'downloadWechat' | 'tutorial' | 'displaySettings';

interface EnvItem {
  field: EnvField;
  label: string;
  advice: (passed: boolean, report: EnvReport) => string;
  passedText: string;
  failedText: (report: EnvReport) => string;
  action?: { text: string; kind: EnvActionKind };
}

const ENV_ITEMS: readonly EnvItem[] = [
  {
    field: 'chrome',
    label: '谷歌浏览器',
    advice: () => '建议安装谷歌 Chrome 浏览器',
    passedText: '已安装',
    failedText: () => '未安装',
    action: { text: '立即下载', kind: 'downloadChrome' },
  },
  {
    field: 'wx',
    label: '微信版本',
    advice: (passed, report) =>
      '建议使用 ' + (passed ? '4.1.x.x' : report.recommend_wx_version.weChatVersion) + ' ' + '版本',
    passedText: '已符合',
    failedText: (report) => '版本不符合(当前版本：' + report.current_wx_version + ')',
    action: { text: '去下载', kind: 'downloadWechat' },
  },
  {
    field: 'documents_path',
    label: '文档目录位置',
    advice: () => '建议将文档目录移动至 C 盘',
    passedText: '已正确',
    failedText: () => '需调整',
    action: { text: '查看教程', kind: 'tutorial' },
  },
  {
    field: 'ocr_support_status',
    label: '处理器',
    advice: () => '视觉模型所需要的CPU，太低无法运行',
    passedText: '已支持',
    failedText: () => '未支持',
  },
  {
    field: 'screen_zoom_support_status',
    label: '屏幕缩放比例',
    advice: () => '屏幕的分辨率/缩放比例，会影响到视觉识别， 建议将比例调整为小于等于200%',
    passedText: '已兼容',
    failedText: () => '不兼容',
    action: { text: '打开显示设置', kind: 'displaySettings' },
  },
];

/** One row of the dialog, its texts already chosen for the answer. */
export interface EnvRowItem {
  field: EnvField;
  label: string;
  advice: string;
  passedText: string;
  failedText: string;
  /** Offered only while the item fails. */
  action?: { text: string; kind: EnvActionKind };
}

export interface EnvRow {
  item: EnvRowItem;
  passed: boolean;
}

export function envRowsOf(report: EnvReport): EnvRow[] {
  return ENV_ITEMS.map((entry) => {
    const passed = report[entry.field];
    return {
      passed,
      item: {
        field: entry.field,
        label: entry.label,
        advice: entry.advice(passed, report),
        passedText: entry.passedText,
        failedText: entry.failedText(report),
        ...(entry.action && !passed ? { action: entry.action } : {}),
      },
    };
  });
}

const asRecord = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The report of a check answer; undefined unless the answer is a success (code 200) with data. */
export function envReportOf(answer: unknown): EnvReport | undefined {
  const body = asRecord(answer);
  const data = asRecord(body?.data);
  if (body?.code !== 200 || !data) return undefined;
  const recommended = asRecord(data.recommend_wx_version);
  const flags = Object.fromEntries(ENV_FIELDS.map((field) => [field, Boolean(data[field])])) as Record<
    EnvField,
    boolean
  >;
  return {
    ...flags,
    current_wx_version: textOf(data.current_wx_version),
    recommend_wx_version: {
      weChatVersion: textOf(recommended?.weChatVersion),
      renew: Number(recommended?.renew ?? 0) || 0,
      downloadUrl: textOf(recommended?.downloadUrl),
    },
  };
}
