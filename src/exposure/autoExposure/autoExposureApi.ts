import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { requestBackend } from '../../bridge/requestBackend';
import { isBizOk, runMutation, type BizBody } from '../../shared/bizResult';
import { fireAndLog } from '../../shared/fireAndLog';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { SocialAccounts, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { backendPageLoader, type DataTablePage } from '../../shared/widgets/dataTable';
import type { AutoExposureRow, AutoExposureSettings, ExposureConfig } from '../common/exposureConfig';
import { shouldHideStopReason } from '../common/stopReason';

type StoredConfig = ExposureConfig & { id: number };

/** The local account a configuration works from: by its uid, else by the id the local service gave it. */
export function localAccountOf(row: Pick<ExposureConfig, 'account' | 'accountId'>): SocialAccountRecord | undefined {
  return SocialAccounts.getUserByUidOrId(row.account) ?? SocialAccounts.getUserByUidOrId(row.accountId);
}

/** A stored configuration as the shared pieces of the four kinds read it, its stale stop reason dropped. */
export function toAutoExposureRow(config: StoredConfig): AutoExposureRow {
  const local = localAccountOf(config);
  const row: AutoExposureRow = {
    ...config,
    uid: config.account || (local ? String(local.uid) : undefined),
    platform: config.socialPlatform || local?.platform,
    taskType: config.configType,
    taskName: config.configName,
    keywords: config.matchKeywords,
    beginTime: config.startTime,
    exposureCount: config.commentTimes ?? 0,
  };
  return shouldHideStopReason(config) ? { ...row, reason: '' } : row;
}

/** Tells the local service to read the auto configurations again; nobody waits for it. */
export function refreshLocalAutoConfigs(): void {
  fireAndLog('刷新本地自动曝光配置', () =>
    getDesktopBridge().LocalServiceClient.request(LocalServicePaths.EXPOSURE.REFRESH_CONFIG.AUTO, {}, 'get'),
  );
}

// The host reports a failed request; a refusal or a body without rows is only logged and shows an empty table.
const loadStoredConfigs = backendPageLoader<StoredConfig>(ApiPaths.AUTO_EXPOSURE.LIST, '获取自动曝光配置失败');

export async function loadAutoExposurePage(params: Record<string, unknown>): Promise<DataTablePage<AutoExposureRow>> {
  const { configType, ...rest } = params;
  const sent = configType === undefined ? rest : { ...rest, configType: Number(configType) };
  const page = await loadStoredConfigs(sent);
  if (!page.success) return { rows: [], total: 0, success: false };
  const rows = page.rows.map(toAutoExposureRow);
  refreshLocalAutoConfigs();
  return { ...page, rows };
}

// The mutations below show their own refusal or failure, so the host is told not to toast it as well.

export async function toggleAutoExposure(row: Pick<AutoExposureRow, 'id' | 'status'>): Promise<boolean> {
  const body = await runMutation(
    {
      action: ApiPaths.AUTOMATION.AUTO_EXPOSURE.TOGGLE,
      params: { id: row.id, status: row.status === 1 ? 0 : 1 },
      showErrorMsg: false,
    },
    { successText: '操作成功', logLabel: '切换自动曝光配置状态失败' },
  );
  return body !== undefined;
}

export async function removeAutoExposure(id: number): Promise<boolean> {
  const body = await runMutation(
    { action: ApiPaths.AUTOMATION.AUTO_EXPOSURE.REMOVE, params: { id }, showErrorMsg: false },
    { successText: '操作成功', logLabel: '删除自动曝光配置失败' },
  );
  return body !== undefined;
}

const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The stored intervals; none when they cannot be read, and the form then opens empty. */
export async function loadAutoExposureSettings(): Promise<Partial<AutoExposureSettings>> {
  try {
    const body = await requestBackend<BizBody>({
      action: ApiPaths.AUTO_EXPOSURE.SET.INFO,
      method: 'GET',
      params: {},
    });
    const data = isRecord(body) && isRecord(body.data) ? body.data : {};
    if (!isBizOk(body)) logger.error('获取自动曝光设置失败', { code: isRecord(body) ? body.code : undefined });
    return {
      minTimeInterval: isSeconds(data.minTimeInterval) ? data.minTimeInterval : undefined,
      maxTimeInterval: isSeconds(data.maxTimeInterval) ? data.maxTimeInterval : undefined,
    };
  } catch (err) {
    logger.error('获取自动曝光设置失败', err);
    return {};
  }
}

/** Saves the intervals; once the backend took them the local service reads them from the settings store. */
export async function saveAutoExposureSettings(settings: AutoExposureSettings): Promise<boolean> {
  const body = await runMutation(
    { action: ApiPaths.AUTO_EXPOSURE.SET.INFO, method: 'POST', params: { ...settings }, showErrorMsg: false },
    { successText: '操作成功', logLabel: '保存自动曝光设置失败' },
  );
  if (body === undefined) return false;
  const stored: AutoExposureSettings = {
    minTimeInterval: settings.minTimeInterval,
    maxTimeInterval: settings.maxTimeInterval,
  };
  try {
    await getDesktopBridge().SettingsStore.set(StoreKeys.AUTO_EXPOSURE_SETTING, JSON.stringify(stored));
  } catch (err) {
    logger.error('保存自动曝光设置失败', err);
  }
  return true;
}
