import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { runMutation } from '../../shared/bizResult';
import { ExposureKind, type ExposureKindCode } from '../../shared/enums/exposure';
import { fireAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { backendPageLoader, type DataTablePage } from '../../shared/widgets/dataTable';
import type { ExposureTaskConfig, ExposureTaskKind, ExposureTaskRow } from '../common/exposureConfig';
import { executeExposureConfig, type ExposureRunOptions } from '../common/executeExposureConfig';
import { shouldHideStopReason } from '../common/stopReason';

export const KIND_CODES: Record<ExposureTaskKind, ExposureKindCode> = {
  targeted: ExposureKind.TARGETED,
  link: ExposureKind.URL,
  searchAccount: ExposureKind.SEARCH_ACCOUNT,
};

interface KindPathFamily {
  LIST: string;
  ADD: string;
  EDIT: string;
  REMOVE: string;
  ENABLE(id: string | number): string;
  DISABLE(id: string | number): string;
}

export const KIND_PATHS = {
  targeted: ApiPaths.TARGETED_EXPOSURE,
  link: ApiPaths.URL_EXPOSURE,
  searchAccount: ApiPaths.SEARCH_ACCOUNT_EXPOSURE,
} as const satisfies Record<ExposureTaskKind, KindPathFamily>;

/** After which changes the local service is told to read the kind's configurations again. */
export const REFRESH_AFTER: Record<
  ExposureTaskKind,
  { load: boolean; toggle: boolean; remove: boolean; save: boolean }
> = {
  targeted: { load: true, toggle: true, remove: true, save: true },
  link: { load: true, toggle: true, remove: true, save: true },
  // The table reloads its list after a removal or a save, and that load refreshes the local copy anyway.
  searchAccount: { load: true, toggle: true, remove: false, save: false },
};

const KIND_LABELS: Record<ExposureTaskKind, { name: string; removeLog: string }> = {
  targeted: { name: '定向曝光配置', removeLog: '删除定向曝光配置失败' },
  link: { name: '链接曝光配置', removeLog: '删除链接曝光配置失败' },
  searchAccount: { name: '搜索账号曝光配置', removeLog: '删除账号曝光配置失败' },
};

const REFRESHES: Record<ExposureTaskKind, () => Promise<unknown>> = {
  targeted: () => invokeHost(Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH),
  link: () => getDesktopBridge().LocalServiceClient.request(ApiPaths.URL_EXPOSURE.PYTHON.REFRESH, {}, 'get'),
  searchAccount: () =>
    getDesktopBridge().LocalServiceClient.request(ApiPaths.SEARCH_ACCOUNT_EXPOSURE.PYTHON.REFRESH, {}, 'get'),
};

/** Tells the local service to read the kind's configurations again; nobody waits for it or reads its answer. */
export function refreshLocalCopy(kind: ExposureTaskKind): void {
  fireAndLog(`刷新本地${KIND_LABELS[kind].name}`, REFRESHES[kind]);
}

/** A row as the table shows it: a stop reason that the next day's quota already lifted is dropped. */
function withCurrentReason(row: ExposureTaskRow): ExposureTaskRow {
  const stale = shouldHideStopReason({
    reason: row.reason,
    startedTime: row.startTime,
    commentTimes: row.exposureCount,
    dailyLimit: row.dailyLimit,
  });
  return stale ? { ...row, reason: '' } : row;
}

const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

// Targeted configurations come in one request and are paged in the window.
const TARGETED_FETCH_SIZE = 1000;

function sentParams(kind: ExposureTaskKind, params: Record<string, unknown>): Record<string, unknown> {
  if (kind === 'targeted') {
    const { current: _current, pageSize: _pageSize, pageNumber: _pageNumber, ...filters } = params;
    return { ...filters, pageNumber: 1, pageSize: TARGETED_FETCH_SIZE };
  }
  return { ...params, pageNumber: params.current };
}

/** The kind's loader for the shared table; a failed load shows an empty page. */
export function kindPageLoader(
  kind: ExposureTaskKind,
): (params: Record<string, unknown>) => Promise<DataTablePage<ExposureTaskRow>> {
  const load = backendPageLoader<ExposureTaskRow>(KIND_PATHS[kind].LIST, `获取${KIND_LABELS[kind].name}失败`);
  return async (params) => {
    const page = await load(sentParams(kind, params));
    if (!page.success) return { rows: [], total: 0, success: false };
    let { rows, total } = page;
    if (kind === 'targeted') {
      const pageSize = positive(params.pageSize, 10);
      const from = (positive(params.current, 1) - 1) * pageSize;
      total = rows.length;
      rows = rows.slice(from, from + pageSize);
    }
    if (REFRESH_AFTER[kind].load) refreshLocalCopy(kind);
    return { rows: rows.map(withCurrentReason), total, success: true };
  };
}

// The mutations below show their own refusal or failure, so the host is told not to toast it as well.

export async function toggleKindConfig(
  kind: ExposureTaskKind,
  row: Pick<ExposureTaskRow, 'id' | 'status'>,
): Promise<boolean> {
  const turnOn = row.status !== 1;
  let action: string;
  try {
    action = turnOn ? KIND_PATHS[kind].ENABLE(row.id) : KIND_PATHS[kind].DISABLE(row.id);
  } catch (err) {
    logger.error(`切换${KIND_LABELS[kind].name}状态失败`, err);
    appMessage().error('操作失败');
    return false;
  }
  const body = await runMutation(
    { action, params: {}, showErrorMsg: false },
    { successText: '操作成功', logLabel: `切换${KIND_LABELS[kind].name}状态失败` },
  );
  if (body === undefined) return false;
  if (REFRESH_AFTER[kind].toggle) refreshLocalCopy(kind);
  return true;
}

export async function removeKindConfig(kind: ExposureTaskKind, id: number): Promise<boolean> {
  const body = await runMutation(
    { action: KIND_PATHS[kind].REMOVE, params: { id }, showErrorMsg: false },
    { successText: '操作成功', logLabel: KIND_LABELS[kind].removeLog },
  );
  if (body === undefined) return false;
  if (REFRESH_AFTER[kind].remove) refreshLocalCopy(kind);
  return true;
}

/** Adds a configuration, or replaces the one `payload.id` names when editing. */
export async function saveKindConfig(
  kind: ExposureTaskKind,
  payload: ExposureTaskConfig,
  editing: boolean,
): Promise<boolean> {
  const paths = KIND_PATHS[kind];
  const body = await runMutation(
    { action: editing ? paths.EDIT : paths.ADD, params: payload, showErrorMsg: false },
    { successText: '保存成功', logLabel: `保存${KIND_LABELS[kind].name}失败` },
  );
  if (body === undefined) return false;
  if (REFRESH_AFTER[kind].save) refreshLocalCopy(kind);
  return true;
}

const RUN_OPTIONS: Record<ExposureTaskKind, Required<ExposureRunOptions>> = {
  targeted: {
    loadingText: '正在定向曝光',
    run: (id) => invokeHost(Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE, { id }),
    reloadOnRefusal: true,
  },
  link: {
    loadingText: '正在曝光',
    run: (id) => getDesktopBridge().LocalServiceClient.request(ApiPaths.URL_EXPOSURE.PYTHON.EXECUTE, { id }),
    reloadOnRefusal: true,
  },
  searchAccount: {
    loadingText: '正在曝光',
    run: (id) => getDesktopBridge().LocalServiceClient.request(ApiPaths.SEARCH_ACCOUNT_EXPOSURE.PYTHON.EXECUTE, { id }),
    reloadOnRefusal: false,
  },
};

/** Runs one configuration now, saying how it went; `reload` shows the table's state afterwards. */
export function executeKindConfig(kind: ExposureTaskKind, row: ExposureTaskRow, reload: () => void): Promise<void> {
  return executeExposureConfig(row, reload, RUN_OPTIONS[kind]);
}
