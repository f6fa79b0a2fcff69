import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type RouteAnswer } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { StoreKeys } from '../../../shared/stores/storeKeys';
import { installToastDouble, loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import {
  campaignSwitchOf,
  loadCheckInterval,
  loadMarketingPlans,
  normaliseCheckInterval,
  removeCampaign,
  saveCheckInterval,
  switchCampaign,
  type MarketingPlanQuery,
} from './campaignListApi';
import type { MomentsCampaign } from './momentsCampaign';

const paths = ApiPaths.MOMENTS.MARKETING;
const ok = { code: 1, data: null, msg: '操作成功' };

const aCampaign = (over: Partial<MomentsCampaign> = {}): MomentsCampaign => ({
  id: 5,
  planName: '早安问候',
  campaignType: 1,
  dailyQuota: 10,
  scheduleStartTime: '09:00',
  autoLikeEnabled: 1,
  autoCommentEnabled: 0,
  status: 1,
  ...over,
});

function aHost(routes: Record<string, RouteAnswer> = {}) {
  muteConsole();
  const backend = aBackend(routes);
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return { backend, host: backend.host, toasts };
}

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('loadMarketingPlans', () => {
  it.each<[string, MarketingPlanQuery, Record<string, unknown>]>([
    ['every plan', { planName: '' }, { pageNumber: 1, pageSize: 9, planName: '' }],
    [
      'running ones by name',
      { planName: '早安', status: 1 },
      { pageNumber: 1, pageSize: 9, planName: '早安', status: 1 },
    ],
    ['stopped ones', { planName: '', status: 3 }, { pageNumber: 1, pageSize: 9, planName: '', status: 3 }],
  ])('asks for %s, sending a status only when filtered', async (_, query, sent) => {
    const { backend } = aHost({ [paths.LIST]: { code: 1, data: [], total: 0 } });
    await loadMarketingPlans({ ...query, pageNumber: 1, pageSize: 9 });
    const [call] = backend.calls(paths.LIST);
    expect(call.method).toBe('POST');
    expect(call.params).toEqual(sent);
  });

  it('answers the rows and the total of the reply', async () => {
    const rows = [aCampaign({ id: 1 }), aCampaign({ id: 2 })];
    aHost({ [paths.LIST]: { code: 1, data: rows, total: 14 } });
    await expect(loadMarketingPlans({ planName: '', pageNumber: 2, pageSize: 9 })).resolves.toEqual({
      items: rows,
      total: 14,
    });
  });

  it('counts the rows when the reply has no usable total', async () => {
    aHost({ [paths.LIST]: { code: 1, data: [aCampaign()], total: 'many' } });
    await expect(loadMarketingPlans({ planName: '', pageNumber: 1, pageSize: 9 })).resolves.toMatchObject({
      total: 1,
    });
  });

  it.each<[string, RouteAnswer]>([
    ['a refusal', { code: 0, msg: '无权限' }],
    ['a failed request', failure(500)],
  ])('rejects on %s, so the list keeps what it shows', async (_, answer) => {
    aHost({ [paths.LIST]: answer });
    await expect(loadMarketingPlans({ planName: '', pageNumber: 1, pageSize: 9 })).rejects.toThrow();
  });
});

describe('campaignSwitchOf', () => {
  it.each([
    [1, '暂停', 3],
    [undefined, '暂停', 3],
    [3, '启用', 1],
    [2, '启用', 1],
  ])('status %s is switched with "%s" to %s', (status, word, to) => {
    expect(campaignSwitchOf(status)).toEqual({ word, to });
  });
});

describe('switchCampaign', () => {
  it.each([
    [1, paths.PAUSE(5), '计划已暂停'],
    [3, paths.START(5), '计划已启用'],
  ] as const)('a plan in status %s asks %s and toasts "%s"', async (status, action, toast) => {
    const { backend, toasts } = aHost({ [paths.PAUSE(5)]: ok, [paths.START(5)]: ok });
    await expect(switchCampaign(aCampaign({ status }))).resolves.toBe(true);
    const calls = backend.calls();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ action, method: 'POST', showErrorMsg: false });
    expect(toasts.success).toHaveBeenCalledWith(toast);
  });

  it.each<[string, RouteAnswer, string]>([
    ['refused', { code: 0, msg: '计划不存在' }, '计划不存在'],
    ['failed', failure(500, '服务器开小差了'), '服务器开小差了'],
  ])('a %s switch answers false and shows why, never the success toast', async (_, answer, shown) => {
    const { toasts } = aHost({ [paths.PAUSE(5)]: answer });
    await expect(switchCampaign(aCampaign())).resolves.toBe(false);
    expect(toasts.error).toHaveBeenCalledWith(shown);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('a row without an id sends nothing and logs', async () => {
    const { backend, host } = aHost();
    await expect(switchCampaign(aCampaign({ id: undefined }))).resolves.toBe(false);
    expect(backend.calls()).toEqual([]);
    expect(loggedErrors(host).some((line) => line.startsWith('切换营销计划状态失败:'))).toBe(true);
  });
});

describe('removeCampaign', () => {
  it('toasts "删除成功" and tells the local service the plan is gone', async () => {
    const { backend, host, toasts } = aHost({ [paths.REMOVE(5)]: ok });
    await expect(removeCampaign(5)).resolves.toBe(true);
    expect(backend.calls(paths.REMOVE(5))[0]).toMatchObject({ method: 'POST', showErrorMsg: false });
    expect(toasts.success).toHaveBeenCalledWith('删除成功');
    expect(host.sent.map((text) => JSON.parse(text))).toEqual([
      { type: 'delete_moment_marketing_plan', data: { taskId: 5 } },
    ]);
  });

  it.each<[string, RouteAnswer]>([
    ['refused', { code: 0, msg: '删除失败' }],
    ['failed', failure(500)],
  ])('a %s delete answers false and pushes nothing', async (_, answer) => {
    const { host, toasts } = aHost({ [paths.REMOVE(5)]: answer });
    await expect(removeCampaign(5)).resolves.toBe(false);
    expect(host.sent).toEqual([]);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalled();
  });

  it('an id no path may carry is never sent', async () => {
    const { backend, host } = aHost();
    await expect(removeCampaign(-1)).resolves.toBe(false);
    expect(backend.calls()).toEqual([]);
    expect(host.sent).toEqual([]);
  });
});

describe('the check interval', () => {
  it('is read with GET from the settings path', async () => {
    const { backend } = aHost({ [ApiPaths.MOMENTS.SETTING]: { code: 1, data: { checkInterval: 45 } } });
    await expect(loadCheckInterval()).resolves.toBe(45);
    expect(backend.calls(ApiPaths.MOMENTS.SETTING)[0].method).toBe('GET');
  });

  it('reads as nothing when the backend refuses, and rejects when the request fails', async () => {
    const { backend } = aHost({ [ApiPaths.MOMENTS.SETTING]: { code: 0, data: { checkInterval: 45 } } });
    await expect(loadCheckInterval()).resolves.toBeUndefined();
    backend.set(ApiPaths.MOMENTS.SETTING, failure(502));
    await expect(loadCheckInterval()).rejects.toThrow();
  });

  it('is saved on the backend, toasted and kept in the host settings as JSON text', async () => {
    const { backend, host, toasts } = aHost({ [ApiPaths.MOMENTS.SETTING_SAVE]: ok });
    await expect(saveCheckInterval(30)).resolves.toBe(true);
    expect(backend.calls(ApiPaths.MOMENTS.SETTING_SAVE)[0]).toMatchObject({
      method: 'POST',
      params: { checkInterval: 30 },
    });
    expect(toasts.success).toHaveBeenCalledWith('设置已保存');
    expect(host.settings.get(StoreKeys.CHECK_MOMENT_SETTING)).toBe('{"checkInterval":30}');
  });

  it.each<[string, RouteAnswer]>([
    ['refused', { code: 0, msg: '保存失败' }],
    ['failed', failure(500)],
  ])('a %s save writes no setting', async (_, answer) => {
    const { host, toasts } = aHost({ [ApiPaths.MOMENTS.SETTING_SAVE]: answer });
    await expect(saveCheckInterval(30)).resolves.toBe(false);
    expect(host.settings.has(StoreKeys.CHECK_MOMENT_SETTING)).toBe(false);
    expect(toasts.success).not.toHaveBeenCalled();
  });
});

describe('normaliseCheckInterval', () => {
  it.each<[unknown, number, number]>([
    [0, 60, 60],
    [null, 60, 60],
    [undefined, 45, 45],
    [-3, 60, 60],
    [Number.NaN, 60, 60],
    [Number.POSITIVE_INFINITY, 60, 60],
    ['abc', 60, 60],
    ['', 60, 60],
    [0.4, 60, 1],
    [59.6, 60, 60],
    [120, 60, 120],
    ['30', 60, 30],
  ])('%s with %s shown reads as %s', (value, shown, expected) => {
    expect(normaliseCheckInterval(value, shown)).toBe(expected);
  });
});
