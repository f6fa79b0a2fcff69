/** Test support for the plan list: a plan builder, a host whose backend lists and changes plans, the page's helpers. */
import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { Channels, LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Routes } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal } from '../../../shared/appModal';
import { LiteralStoreKeys } from '../../../shared/stores/storeKeys';
import {
  installToastDouble,
  invoked,
  loggedErrors,
  muteConsole,
  renderInMainWindow,
} from '../../../../test/mainWindowKit';
import { WindowServices } from '../../contacts/contactsTestKit';
import type { MassSendPlan } from '../massSendPlan';
import { paths } from './massSendPlanApi';

export { failure, paths };

let nextId = 1;

export const aMassSendPlan = (over: Partial<MassSendPlan> = {}): MassSendPlan => {
  const id = nextId++;
  return {
    id,
    planName: `计划${id}`,
    planType: 'immediate',
    content: '新品到店，欢迎来看看',
    contents: [],
    peoples: 3,
    groupType: 'multiaspect',
    associatedWeChat: 'wxid_me',
    associatedWeChatName: '我',
    planStatus: 'Pending',
    createdTime: '2025-05-01 09:30:00',
    ...over,
  };
};

export const ok = { code: 1, data: null, message: '操作成功' };
export const aPage = (plans: object[], total = plans.length) => ({ code: 1, data: plans, total });

export interface PlanListHostOptions {
  /** The WeChat id the host recorded as logged in; none stored when absent. */
  wxid?: string;
}

/** A backend that lists `plans` and accepts every change; the plan-folder channel answers. */
export function aPlanListHost(plans: MassSendPlan[] = [], routes: Routes = {}, options: PlanListHostOptions = {}) {
  muteConsole();
  const backend = aBackend({
    [paths.GET_PLAN_LIST]: aPage(plans),
    [paths.REMOVE_PLAN]: ok,
    [paths.RESEND_PLAN]: ok,
    ...routes,
  });
  const host = backend.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(Channels.MASS_SEND.DELETE_DIR_BY_TASK_ID, () => undefined);
  if (options.wxid !== undefined) host.settings.set(LiteralStoreKeys.WXID, options.wxid);
  const toasts = installToastDouble();
  return {
    backend,
    host,
    toasts,
    listParams: () => backend.calls(paths.GET_PLAN_LIST).map((call) => call.params),
    /** The push-channel messages sent so far, as sent. */
    sent: () => [...host.sent],
    folders: () => invoked(host, Channels.MASS_SEND.DELETE_DIR_BY_TASK_ID),
    errors: () => loggedErrors(host),
  };
}

export type PlanListHost = ReturnType<typeof aPlanListHost>;

export function tearDownPlanListHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
}

/** Renders with the window's dialog service installed, as the shell does. */
export const renderWithServices = (ui: ReactNode) =>
  renderInMainWindow(
    <>
      <WindowServices />
      {ui}
    </>,
    '/main/mass-send',
  );

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

export const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="mass-send-plan-card"]'));

export function cardOf(planName: string): HTMLElement {
  const card = cards().find((el) => el.getAttribute('aria-label') === planName);
  if (!card) throw new Error(`no card of ${planName}`);
  return card;
}

export function actionOf(card: HTMLElement, label: '删除' | '重发' | '群发明细'): HTMLElement {
  const button = card.querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no "${label}" on the card`);
  return button;
}

// Role queries walk the whole page on every call and are slow in the DOM double; the texts are the same hooks.
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
    (el) => el.textContent?.replace(/\s/g, '') === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
