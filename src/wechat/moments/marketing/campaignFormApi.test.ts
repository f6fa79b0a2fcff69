import { afterEach, describe, expect, it } from 'vitest';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Routes } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import { campaignPaths } from './campaignApi';
import { createCampaign, loadCampaignPrompt, saveCampaignPrompt, updateCampaign } from './campaignFormApi';
import type { MomentsCampaign } from './momentsCampaign';

const ok = { code: 1, data: null, msg: '操作成功' };
const refused = { code: 0, message: '计划名称已存在' };

const aPlan = (over: Partial<MomentsCampaign> = {}): MomentsCampaign => ({
  planName: '春季回访',
  campaignType: 1,
  dailyQuota: 10,
  scheduleStartTime: '08:00',
  autoLikeEnabled: 1,
  autoCommentEnabled: 0,
  ...over,
});

function aHost(routes: Routes) {
  muteConsole();
  const backend = aBackend(routes);
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    shown: (kind: 'success' | 'error') => toasts[kind].mock.calls.map((call) => call[0]),
    errors: () => loggedErrors(backend.host),
  };
}

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

describe('loadCampaignPrompt', () => {
  it('asks with GET and answers the account prompt', async () => {
    const env = aHost({ [campaignPaths.PROMPT.GET]: { code: 1, data: { promptType: 1, prompt: '像朋友一样' } } });
    await expect(loadCampaignPrompt()).resolves.toEqual({ promptType: 1, prompt: '像朋友一样' });
    expect(env.backend.calls(campaignPaths.PROMPT.GET).map((call) => call.method)).toEqual(['GET']);
  });

  it.each([
    ['a refusal', { code: 0, message: '无权限' }, undefined],
    ['a body without data', { code: 1 }, undefined],
    ['an unknown type and no text', { code: 1, data: { promptType: 7 } }, { promptType: 0, prompt: '' }],
    ['a text that is not text', { code: 1, data: { promptType: 1, prompt: 42 } }, { promptType: 1, prompt: '' }],
  ])('reads %s defensively', async (_case, body, prompt) => {
    aHost({ [campaignPaths.PROMPT.GET]: body });
    await expect(loadCampaignPrompt()).resolves.toEqual(prompt);
  });

  it('rejects when the request fails', async () => {
    aHost({ [campaignPaths.PROMPT.GET]: failure(500, '服务器开小差了') });
    await expect(loadCampaignPrompt()).rejects.toMatchObject({ name: 'BizError', message: '服务器开小差了' });
  });
});

describe('saveCampaignPrompt', () => {
  it.each([
    ['a custom prompt with its text', { promptType: 1, prompt: '幽默一点' }, { promptType: 1, prompt: '幽默一点' }],
    [
      'the default prompt without the text left in the box',
      { promptType: 0, prompt: '幽默一点' },
      { promptType: 0, prompt: '' },
    ],
    [
      'a custom prompt of 5000 characters',
      { promptType: 1, prompt: '评'.repeat(5000) },
      { promptType: 1, prompt: '评'.repeat(5000) },
    ],
  ] as const)('sends %s', async (_case, prompt, sent) => {
    const env = aHost({ [campaignPaths.PROMPT.SAVE]: ok });
    await expect(saveCampaignPrompt(prompt)).resolves.toBe(true);
    const [call] = env.backend.calls(campaignPaths.PROMPT.SAVE);
    expect(call).toMatchObject({ method: 'POST', params: sent, showErrorMsg: false });
    expect(env.shown('error')).toEqual([]);
  });

  it('answers false on a refusal and shows its text', async () => {
    const env = aHost({ [campaignPaths.PROMPT.SAVE]: { code: 0, msg: '提示词过长' } });
    await expect(saveCampaignPrompt({ promptType: 1, prompt: 'x' })).resolves.toBe(false);
    expect(env.shown('error')).toEqual(['提示词过长']);
  });

  it('answers false on a failed request, logged and shown', async () => {
    const env = aHost({ [campaignPaths.PROMPT.SAVE]: failure(502, '网关错误') });
    await expect(saveCampaignPrompt({ promptType: 0, prompt: '' })).resolves.toBe(false);
    expect(env.shown('error')).toEqual(['网关错误']);
    expect(env.errors().some((line) => line.includes('保存提示词失败:'))).toBe(true);
  });
});

describe.each([
  {
    what: 'createCampaign',
    path: campaignPaths.CREATE,
    send: (plan: MomentsCampaign) => createCampaign(plan),
    sentExtra: {},
    doneText: '创建成功',
    logText: '创建营销计划失败:',
  },
  {
    what: 'updateCampaign',
    path: campaignPaths.EDIT,
    send: (plan: MomentsCampaign) => updateCampaign('42', plan),
    sentExtra: { id: '42' },
    doneText: '更新成功',
    logText: '更新营销计划失败:',
  },
])('$what', ({ path, send, sentExtra, doneText, logText }) => {
  it('sends the plan and toasts success on code 1', async () => {
    const env = aHost({ [path]: ok });
    const plan = aPlan({ campaignType: 2, targets: [{ accountNo: 'wxid_1', nickname: '🍀', dailyQuota: 10 }] });
    await expect(send(plan)).resolves.toBe(true);
    expect(env.backend.calls(path)).toEqual([
      { action: path, method: 'POST', params: { ...plan, ...sentExtra }, showErrorMsg: false },
    ]);
    expect(env.shown('success')).toEqual([doneText]);
  });

  it.each([
    ['a refusal with its message', refused, '计划名称已存在'],
    ['a code other than 1 without text', { code: 200 }, '请求失败'],
  ])('answers false on %s', async (_case, body, text) => {
    const env = aHost({ [path]: body });
    await expect(send(aPlan())).resolves.toBe(false);
    expect(env.shown('success')).toEqual([]);
    expect(env.shown('error')).toEqual([text]);
  });

  it('answers false on a failed request, logged and shown', async () => {
    const env = aHost({ [path]: failure(500, '服务器开小差了') });
    await expect(send(aPlan())).resolves.toBe(false);
    expect(env.shown('error')).toEqual(['服务器开小差了']);
    expect(env.errors().some((line) => line.includes(logText))).toBe(true);
  });
});
