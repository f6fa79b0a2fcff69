import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { getDesktopBridge } from '../../../bridge/desktopBridge';
import type { PlanStatus } from '../../../shared/enums/massSend';
import { LiteralStoreKeys } from '../../../shared/stores/storeKeys';
import { confirmation, confirmTitle } from '../../contacts/contactsTestKit';
import type { MassSendPlan } from '../massSendPlan';
import canceledPicture from './assets/plan-canceled.svg';
import completedPicture from './assets/plan-completed.svg';
import expiredPicture from './assets/plan-expired.svg';
import partialPicture from './assets/plan-partial.svg';
import pendingPicture from './assets/plan-pending.svg';
import { MassSendPlanCard } from './MassSendPlanCard';
import {
  actionOf,
  aMassSendPlan,
  aPlanListHost,
  cardOf,
  click,
  renderWithServices,
  settle,
  tearDownPlanListHost,
} from './planListTestKit';

afterEach(() => {
  tearDownPlanListHost();
  vi.restoreAllMocks();
});

async function showCard(plan: MassSendPlan, handleRefreshList = vi.fn()) {
  renderWithServices(<MassSendPlanCard item={plan} handleRefreshList={handleRefreshList} />);
  await settle();
  return { card: cardOf(plan.planName), handleRefreshList };
}

const textOf = (card: HTMLElement, id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent;
const overlayOf = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-testid="plan-mismatch"]');

describe('the plan card', () => {
  it.each<[PlanStatus, string, string]>([
    ['Pending', '待执行', pendingPicture],
    ['Completed', '已完成', completedPicture],
    ['Partial', '部分完成', partialPicture],
    ['Expired', '已过期', expiredPicture],
    ['Canceled', '已取消', canceledPicture],
  ])('shows a %s plan on its own picture with the badge "%s"', async (planStatus, badge, picture) => {
    aPlanListHost();
    const { card } = await showCard(aMassSendPlan({ planStatus }));
    expect(card.querySelector('.qz-ant-badge-status-text')).toHaveTextContent(badge);
    expect(card.style.backgroundImage).toBe(`url("${picture}")`);
    expect(card).toHaveAttribute('data-status', planStatus);
  });

  it('gives each status a picture of its own', () => {
    const pictures = [pendingPicture, completedPicture, partialPicture, expiredPicture, canceledPicture];
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('shows a status it does not know without a badge or picture', async () => {
    aPlanListHost();
    const { card } = await showCard(aMassSendPlan({ planStatus: 'Running' as PlanStatus }));
    expect(card.querySelector('.qz-ant-badge')).toBeNull();
    expect(card.style.backgroundImage).toBe('');
  });

  it('shows the name, the number of targets, the text and the time', async () => {
    aPlanListHost();
    const { card } = await showCard(
      aMassSendPlan({
        planName: '五月老客户回访',
        peoples: 25,
        content: '您好，五月新品到了',
        planType: 'fixedTime',
        planTime: '2027-05-01 10:00:00',
      }),
    );
    expect(textOf(card, 'plan-card-name')).toBe('五月老客户回访');
    expect(textOf(card, 'plan-card-peoples')).toBe('共25名对象');
    expect(textOf(card, 'plan-card-content')).toBe('您好，五月新品到了');
    expect(textOf(card, 'plan-card-time')).toBe('2027-05-01 10:00:00');
  });

  it.each<[string, Partial<MassSendPlan>, string]>([
    ['no time', { planTime: undefined }, '立即发送'],
    ['an empty time', { planTime: '' }, '立即发送'],
  ])('shows "立即发送" for a plan with %s', async (_name, over, expected) => {
    aPlanListHost();
    const { card } = await showCard(aMassSendPlan(over));
    expect(textOf(card, 'plan-card-time')).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a number', 'many'],
  ])('counts 0 targets when the number is %s', async (_name, peoples) => {
    aPlanListHost();
    const { card } = await showCard(aMassSendPlan({ peoples: peoples as number }));
    expect(textOf(card, 'plan-card-peoples')).toBe('共0名对象');
  });

  it('renders backend text as text and clamps the name to two lines and the text to four', async () => {
    aPlanListHost();
    const name = '<img src=x onerror=alert(1)>'.repeat(8);
    const content = '<b>粗体</b>\n'.repeat(50);
    const { card } = await showCard(aMassSendPlan({ planName: name, content }));
    expect(card.querySelector('img, b')).toBeNull();
    const nameEl = card.querySelector<HTMLElement>('[data-testid="plan-card-name"]')!;
    const contentEl = card.querySelector<HTMLElement>('[data-testid="plan-card-content"]')!;
    expect(nameEl.textContent).toBe(name);
    expect(contentEl.textContent).toBe(content);
    expect(nameEl.style.webkitLineClamp).toBe('2');
    expect(contentEl.style.webkitLineClamp).toBe('4');
    expect(nameEl.style.overflow).toBe('hidden');
    expect(contentEl.style.overflow).toBe('hidden');
    // The whole text stays readable on hover.
    expect(nameEl).toHaveAttribute('title', name);
  });

  it.each<[string, boolean, string | undefined, string]>([
    ['no WeChat id is stored', false, undefined, 'wxid_me'],
    ['an empty WeChat id is stored', false, '', 'wxid_me'],
    ['the plan was made under the account logged in', false, 'wxid_me', 'wxid_me'],
    ['the plan carries no account', false, 'wxid_me', ''],
    ['the plan was made under another account', true, 'wxid_other', 'wxid_me'],
  ])('when %s, the card is covered: %s', async (_name, covered, wxid, associatedWeChat) => {
    aPlanListHost([], {}, { wxid });
    const { card } = await showCard(aMassSendPlan({ associatedWeChat }));
    await settle();
    expect(overlayOf(card) !== null).toBe(covered);
  });

  it('covers a plan of another account but keeps its three actions above the cover and usable', async () => {
    aPlanListHost([], {}, { wxid: 'wxid_other' });
    const { card } = await showCard(aMassSendPlan({ planName: '别人的计划', associatedWeChat: 'wxid_me' }));
    const overlay = await waitFor(() => {
      const found = overlayOf(card);
      expect(found).not.toBeNull();
      return found!;
    });
    expect(overlay).toHaveTextContent('微信号不匹配');
    expect(overlay).toHaveTextContent('检测到当前登录微信与计划创建时的微信不一致');
    const header = card.querySelector('header')!;
    expect(overlay.contains(header)).toBe(false);
    expect(Number(header.style.zIndex)).toBeGreaterThan(Number(overlay.style.zIndex));
    expect(header.style.position).toBe('relative');

    await click(actionOf(card, '删除'));
    expect(confirmTitle(await confirmation())).toBe('删除');
  });

  it.each<['删除' | '重发', string]>([
    ['删除', '删除'],
    ['重发', '是否重发该计划'],
  ])('asks before "%s"', async (label, title) => {
    aPlanListHost();
    const { card } = await showCard(aMassSendPlan());
    await click(actionOf(card, label));
    expect(confirmTitle(await confirmation())).toBe(title);
  });

  it('opens the send records of the plan from "群发明细"', async () => {
    aPlanListHost();
    const { card } = await showCard(aMassSendPlan({ planName: '五月' }));
    await click(actionOf(card, '群发明细'));
    await waitFor(() =>
      expect(document.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent('群发记录 - 五月'),
    );
  });

  it('reads the WeChat account once, not on every new record it is given', async () => {
    aPlanListHost([], {}, { wxid: 'wxid_me' });
    const get = vi.spyOn(getDesktopBridge().SettingsStore, 'get');
    const plan = aMassSendPlan({ peoples: 1 });
    function Growing() {
      const [peoples, setPeoples] = useState(plan.peoples);
      return (
        <>
          <button type="button" onClick={() => setPeoples((n) => n + 1)}>
            多一个对象
          </button>
          <MassSendPlanCard item={{ ...plan, peoples }} handleRefreshList={vi.fn()} />
        </>
      );
    }
    renderWithServices(<Growing />);
    await settle();
    await click(screen.getByText('多一个对象'));
    await click(screen.getByText('多一个对象'));
    expect(textOf(cardOf(plan.planName), 'plan-card-peoples')).toBe('共3名对象');
    expect(get.mock.calls.filter(([key]) => key === LiteralStoreKeys.WXID)).toHaveLength(1);
  });
});
