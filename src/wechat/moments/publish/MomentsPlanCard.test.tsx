import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal } from '../../../shared/appModal';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import {
  confirmation,
  confirmText,
  confirmTitle,
  location,
  noConfirmation,
  WindowServices,
} from '../../contacts/contactsTestKit';
import type { MomentsPublishPlan } from './momentsPlan';
import { MomentsPlanCard, planToggleOf, shortDateText } from './MomentsPlanCard';

const paths = ApiPaths.MOMENTS.PUBLISH;
const ok = { code: 1, data: null, msg: '操作成功' };

let nextId = 40;

const aPlan = (over: Partial<MomentsPublishPlan> = {}): MomentsPublishPlan => {
  const id = nextId++;
  return {
    id,
    planName: `朋友圈计划${id}`,
    planDescription: '每天两条新品',
    totalTasks: 10,
    dailyPublished: 2,
    startDate: '2025-06-01',
    endDate: '2025-06-05',
    dailyStartTime: '09:30',
    releaseInterval: 60,
    status: 1,
    publishedCount: 3,
    failedCount: 2,
    ...over,
  };
};

/** A backend that takes every pause, start and remove of `plan`, unless `answers` say otherwise. */
function aCardHost(plan: MomentsPublishPlan, answers: { paused?: Answer; start?: Answer; remove?: Answer } = {}) {
  muteConsole();
  const backend = aBackend({
    [paths.PAUSED(plan.id)]: answers.paused ?? ok,
    [paths.START(plan.id)]: answers.start ?? ok,
    [paths.REMOVE(plan.id)]: answers.remove ?? ok,
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return { backend, host: backend.host, toasts };
}

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

async function showCard(plan: MomentsPublishPlan) {
  const onChanged = vi.fn();
  renderInMainWindow(
    <>
      <WindowServices />
      <MomentsPlanCard plan={plan} onChanged={onChanged} />
    </>,
    '/main/moments/publish',
  );
  await settle();
  const card = screen.getByTestId('moments-plan-card');
  return { card, onChanged };
}

const figure = (card: HTMLElement, name: string) =>
  card.querySelector(`[data-testid="moments-plan-${name}"]`)?.textContent ?? null;
const action = (card: HTMLElement, label: string) => card.querySelector<HTMLElement>(`button[aria-label="${label}"]`);
const actionLabels = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('header button')).map((el) => el.getAttribute('aria-label'));
const progressOf = (card: HTMLElement) => card.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');

function dialogButton(dialog: HTMLElement, text: string): HTMLElement {
  const found = Array.from(dialog.querySelectorAll<HTMLElement>('button')).find(
    (el) => el.textContent?.replace(/\s/g, '') === text,
  );
  if (!found) throw new Error(`no "${text}" in the dialog`);
  return found;
}

describe('the Moments plan card', () => {
  it('shows the figures of a plan of 10 posts with 3 published and 2 failed', async () => {
    const plan = aPlan({ totalTasks: 10, dailyPublished: 2, publishedCount: 3, failedCount: 2 });
    aCardHost(plan);
    const { card } = await showCard(plan);
    expect(card).toHaveAttribute('aria-label', plan.planName);
    expect(figure(card, 'name')).toBe(plan.planName);
    expect(figure(card, 'description')).toBe('每天两条新品');
    expect(figure(card, 'total')).toBe('10 条');
    expect(figure(card, 'daily')).toBe('2 条');
    expect(figure(card, 'days')).toBe('5 天');
    expect(figure(card, 'start')).toBe(new Date(2025, 5, 1).toLocaleDateString());
    expect(figure(card, 'progress-text')).toBe('3/10');
    expect(progressOf(card)).toBe('30');
    expect(figure(card, 'published')).toBe('已发布: 3');
    expect(figure(card, 'waiting')).toBe('待发布: 5');
    expect(figure(card, 'failed')).toBe('失败: 2');
    for (const section of ['计划信息', '发布进度', '统计']) {
      expect(card.querySelector(`section[aria-label="${section}"]`)).toHaveTextContent(section);
    }
  });

  it.each<[string, Partial<MomentsPublishPlan>, Record<string, string | null>, string]>([
    [
      '2 of 3 published (truncated)',
      { totalTasks: 3, dailyPublished: 1, publishedCount: 2, failedCount: 0 },
      { 'progress-text': '2/3', days: '3 天', waiting: '待发布: 1', failed: null },
      '66',
    ],
    [
      'no daily count',
      { totalTasks: 7, dailyPublished: undefined, publishedCount: 0, failedCount: 0 },
      { daily: '1 条', days: '7 天' },
      '0',
    ],
    [
      'no posts',
      { totalTasks: 0, dailyPublished: 3, publishedCount: 0, failedCount: 0 },
      { total: '0 条', days: '0 天', 'progress-text': '0/0', waiting: '待发布: 0' },
      '0',
    ],
    [
      'no counts and no start date',
      { publishedCount: undefined, failedCount: undefined, startDate: undefined },
      { published: '已发布: 0', waiting: '待发布: 10', failed: null, start: '-' },
      '0',
    ],
  ])('with %s', async (_name, over, shown, percent) => {
    const plan = aPlan(over);
    aCardHost(plan);
    const { card } = await showCard(plan);
    for (const [name, text] of Object.entries(shown)) expect(figure(card, name)).toBe(text);
    expect(progressOf(card)).toBe(percent);
  });

  it('renders backend text as text, breaks the name anywhere and clamps the description to two lines', async () => {
    const planName = '<img src=x onerror=alert(1)>'.repeat(5);
    const planDescription = '<b>粗体</b>\n'.repeat(20);
    const plan = aPlan({ planName, planDescription });
    aCardHost(plan);
    const { card } = await showCard(plan);
    expect(card.querySelector('img, b')).toBeNull();
    const name = card.querySelector<HTMLElement>('[data-testid="moments-plan-name"]')!;
    const description = card.querySelector<HTMLElement>('[data-testid="moments-plan-description"]')!;
    expect(name.textContent).toBe(planName);
    expect(name.style.wordBreak).toBe('break-all');
    expect(description.textContent).toBe(planDescription);
    expect(description.style.webkitLineClamp).toBe('2');
    expect(description.style.overflow).toBe('hidden');
  });

  it('leaves the description out when there is none', async () => {
    const plan = aPlan({ planDescription: '' });
    aCardHost(plan);
    const { card } = await showCard(plan);
    expect(card.querySelector('[data-testid="moments-plan-description"]')).toBeNull();
  });

  it.each<[unknown, string, string[], string | null]>([
    [1, '进行中', ['暂停', '查看详情', '删除'], 'orange'],
    [3, '已暂停', ['启用', '查看详情', '删除'], 'green'],
    [2, '已完成', ['查看详情', '删除'], null],
    [8, '未知', ['查看详情', '删除'], null],
  ])('a plan in status %j shows the tag "%s" and the buttons %j', async (status, tag, labels, color) => {
    const plan = aPlan({ status: status as MomentsPublishPlan['status'] });
    aCardHost(plan);
    const { card } = await showCard(plan);
    const header = card.querySelector('header')!;
    // The tag comes first, before the name.
    expect(header.querySelector('.qz-ant-tag')).toHaveTextContent(tag);
    expect(
      header
        .querySelector('.qz-ant-tag')!
        .compareDocumentPosition(card.querySelector('[data-testid="moments-plan-name"]')!),
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(actionLabels(card)).toEqual(labels);
    const toggle = action(card, labels[0]);
    if (color) expect(toggle).toHaveClass(`qz-ant-btn-color-${color}`);
    expect(action(card, '删除')).toHaveClass('qz-ant-btn-dangerous');
    for (const button of card.querySelectorAll('header button')) {
      expect(button).toHaveClass('qz-ant-btn-circle', 'qz-ant-btn-sm');
    }
  });

  it.each<[1 | 3, '暂停' | '启用', string, 'PAUSED' | 'START', string]>([
    [1, '暂停', '已暂停', 'PAUSED', '计划已暂停'],
    [3, '启用', '进行中', 'START', '计划已启用'],
  ])(
    'for status %s, "%s" asks to switch to "%s", posts %s, toasts and reloads',
    async (status, label, toText, key, toast) => {
      const plan = aPlan({ status });
      const { backend, toasts } = aCardHost(plan);
      const { card, onChanged } = await showCard(plan);
      await click(action(card, label)!);
      const dialog = await confirmation();
      expect(confirmTitle(dialog)).toBe('确认切换状态');
      expect(confirmText(dialog)).toBe(`确定要切换计划状态为${toText}吗？`);
      expect(backend.calls()).toEqual([]);

      await click(dialogButton(dialog, '确定'));
      await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
      const calls = backend.calls();
      expect(calls.map((call) => [call.action, call.method])).toEqual([[paths[key](plan.id), 'POST']]);
      expect(toasts.success).toHaveBeenCalledWith(toast);
      // A button press never opens the plan as a click on the card does.
      expect(location()).toBe('/main/moments/publish');
    },
  );

  it('a string status "1" still pauses rather than starts', async () => {
    expect(planToggleOf('1')).toMatchObject({ label: '暂停', from: 1 });
    const plan = aPlan({ status: '1' as unknown as 1 });
    const { backend } = aCardHost(plan);
    const { card, onChanged } = await showCard(plan);
    await click(action(card, '暂停')!);
    await click(dialogButton(await confirmation(), '确定'));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(backend.calls().map((call) => call.action)).toEqual([paths.PAUSED(plan.id)]);
  });

  it('cancelling the switch posts nothing and reloads nothing', async () => {
    const plan = aPlan({ status: 1 });
    const { backend } = aCardHost(plan);
    const { card, onChanged } = await showCard(plan);
    await click(action(card, '暂停')!);
    await click(dialogButton(await confirmation(), '取消'));
    await noConfirmation();
    expect(backend.calls()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each<[string, Answer, string]>([
    ['refuses', { code: 0, msg: '计划不存在' }, '计划不存在'],
    ['fails', failure(500, '服务器开小差了'), '服务器开小差了'],
  ])('when the backend %s a pause, no success toast and no reload follow', async (_name, answer, shown) => {
    const plan = aPlan({ status: 1 });
    const { toasts } = aCardHost(plan, { paused: answer });
    const { card, onChanged } = await showCard(plan);
    await click(action(card, '暂停')!);
    await click(dialogButton(await confirmation(), '确定'));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(shown));
    await noConfirmation();
    expect(toasts.success).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('deletes after "确认删除", tells the local service, then reloads', async () => {
    const plan = aPlan();
    const { backend, host, toasts } = aCardHost(plan);
    const { card, onChanged } = await showCard(plan);
    await click(action(card, '删除')!);
    const dialog = await confirmation();
    expect(confirmTitle(dialog)).toBe('确认删除');
    expect(confirmText(dialog)).toBe('确定要删除这个朋友圈发布计划吗？此操作不可恢复。');
    expect(backend.calls()).toEqual([]);

    await click(dialogButton(dialog, '确定'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(backend.calls().map((call) => [call.action, call.method])).toEqual([[paths.REMOVE(plan.id), 'POST']]);
    expect(toasts.success).toHaveBeenCalledWith('计划删除成功');
    expect(host.sent.map((text) => JSON.parse(text) as unknown)).toEqual([
      { type: 'delete_wechat_post_plan', data: { planId: plan.id } },
    ]);
    expect(location()).toBe('/main/moments/publish');
  });

  it.each<[string, Answer, string, boolean]>([
    ['refused (code 0)', { code: 0, msg: '计划执行中，不能删除' }, '计划执行中，不能删除', false],
    ['failed', failure(500, '服务器开小差了'), '服务器开小差了', true],
  ])(
    'a %s delete shows no success, sends nothing to the local service and reloads nothing',
    async (_n, answer, shown, logged) => {
      const plan = aPlan();
      const { host, toasts } = aCardHost(plan, { remove: answer });
      const { card, onChanged } = await showCard(plan);
      await click(action(card, '删除')!);
      await click(dialogButton(await confirmation(), '确定'));
      await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(shown));
      await noConfirmation();
      expect(toasts.success).not.toHaveBeenCalled();
      expect(host.sent).toEqual([]);
      expect(onChanged).not.toHaveBeenCalled();
      expect(loggedErrors(host).some((line) => line.startsWith('删除计划失败:'))).toBe(logged);
    },
  );

  it('cancelling the delete posts nothing', async () => {
    const plan = aPlan();
    const { backend, host } = aCardHost(plan);
    const { card, onChanged } = await showCard(plan);
    await click(action(card, '删除')!);
    await click(dialogButton(await confirmation(), '取消'));
    await noConfirmation();
    expect(backend.calls()).toEqual([]);
    expect(host.sent).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each<[string, (card: HTMLElement) => Element]>([
    ['the card', (card) => card],
    ['its description', (card) => card.querySelector('[data-testid="moments-plan-description"]')!],
    ['its progress section', (card) => card.querySelector('section[aria-label="发布进度"]')!],
    ['"查看详情"', (card) => action(card, '查看详情')!],
  ])('a click on %s opens the plan detail', async (_name, target) => {
    const plan = aPlan({ id: 321 });
    aCardHost(plan);
    const { card } = await showCard(plan);
    await click(target(card));
    expect(location()).toBe('/main/moments/publish/detail/321');
    await noConfirmation();
  });

  it('Enter on the focused card opens it, Enter on a button does not', async () => {
    const plan = aPlan({ id: 55 });
    aCardHost(plan);
    const { card } = await showCard(plan);
    await act(async () => {
      fireEvent.keyDown(action(card, '删除')!, { key: 'Enter' });
    });
    expect(location()).toBe('/main/moments/publish');
    await act(async () => {
      fireEvent.keyDown(card, { key: 'Enter' });
    });
    expect(location()).toBe('/main/moments/publish/detail/55');
  });
});

describe('shortDateText', () => {
  it.each<[unknown, string]>([
    ['2025-06-01', new Date(2025, 5, 1).toLocaleDateString()],
    ['2024-12-31', new Date(2024, 11, 31).toLocaleDateString()],
    [undefined, '-'],
    ['', '-'],
    [null, '-'],
    ['不是日期', '不是日期'],
  ])('%j reads %j', (value, text) => {
    expect(shortDateText(value)).toBe(text);
  });
});
