/** Test support for the plan detail page: builders of plans and posts, a backend that shows and edits them. */
import type { ReactNode } from 'react';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { expect } from 'vitest';
import { ApiPaths } from '../../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, type RouteAnswer, type Routes as BackendRoutes } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal } from '../../../shared/appModal';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { WindowServices } from '../../contacts/contactsTestKit';
import type { MomentsAttachment, MomentsPublishItem, MomentsPublishPlan } from '../publish/momentsPlan';

export const paths = ApiPaths.MOMENTS.PUBLISH;

let nextId = 100;

export const aPicture = (name = 'a.png', folder = '/home/u/pics'): MomentsAttachment => ({
  sources: `${folder}/${name}`,
  sourcesName: name,
  sourcesType: 1,
});
export const aVideo = (name = 'clip.mp4'): MomentsAttachment => ({
  sources: `/home/u/videos/${name}`,
  sourcesName: name,
  sourcesType: 2,
});
export const pictures = (count: number, prefix = 'held'): MomentsAttachment[] =>
  Array.from({ length: count }, (_, i) => aPicture(`${prefix}${i}.jpg`));

export const aPost = (over: Partial<MomentsPublishItem> = {}): MomentsPublishItem => {
  const id = nextId++;
  return {
    id,
    content: `第${id}条朋友圈`,
    additionalComment: '',
    scheduledPublishTime: '2025-06-01 09:30:00',
    status: 1,
    ...over,
  };
};

export const aPlan = (over: Partial<MomentsPublishPlan> = {}): MomentsPublishPlan => ({
  id: 7,
  planName: '六月上新',
  planDescription: '新品每日一条',
  totalTasks: 10,
  dailyPublished: 2,
  startDate: '2025-06-01',
  endDate: '2025-06-05',
  dailyStartTime: '09:30',
  releaseInterval: 60,
  status: 1,
  publishedCount: 3,
  pendingCount: 5,
  failedCount: 2,
  details: [],
  ...over,
});

export const shownPlan = (plan: MomentsPublishPlan) => ({ code: 1, data: plan, msg: '操作成功' });
export const edited = { code: 1, data: null, msg: '操作成功' };

/** A backend that shows `plan` under its id and takes every edit; `routes` replace any of it. */
export function aDetailHost(plan: MomentsPublishPlan | undefined = aPlan(), routes: BackendRoutes = {}) {
  muteConsole();
  const backend = aBackend({
    ...(plan ? { [paths.DETAIL(plan.id)]: shownPlan(plan) } : {}),
    [paths.DETAIL_EDIT]: edited,
    ...routes,
  });
  const host = backend.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    host,
    toasts,
    /** Every detail request, of any plan. */
    detailCalls: () => backend.calls().filter((call) => call.action.startsWith('/auto/we_chat/post/view/')),
    editBodies: () => backend.calls(paths.DETAIL_EDIT).map((call) => call.params),
    answerDetail: (id: number, answer: RouteAnswer) => backend.set(paths.DETAIL(id), answer),
    /** The file dialog's answers, in order; the last one repeats. */
    chooseFiles: (...answers: unknown[]) => {
      let at = 0;
      host.handle(Channels.FILE.CHOOSE_FILE, () => answers[Math.min(at++, answers.length - 1)]);
    },
    shown: (kind: keyof typeof toasts) => toasts[kind].mock.calls.map((call) => call[0]),
    errors: () => loggedErrors(host),
  };
}

export type DetailHost = ReturnType<typeof aDetailHost>;

export function tearDownDetailHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
}

/** Renders at `path` with the window's dialog service, as the shell does. */
export const renderWithServices = (ui: ReactNode, path = '/main/moments/publish') =>
  renderInMainWindow(
    <>
      <WindowServices />
      {ui}
    </>,
    path,
  );

export const DETAIL_ROUTE = '/main/moments/publish/detail/:planId';

/** Renders `page` under the detail route of plan `planId`, as the route table mounts it. */
export const renderAtPlan = (page: ReactNode, planId: string | number, extra?: ReactNode) =>
  renderWithServices(
    <>
      {extra}
      <Routes>
        <Route path={DETAIL_ROUTE} element={page} />
        <Route path="*" element={null} />
      </Routes>
    </>,
    `/main/moments/publish/detail/${planId}`,
  );

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

// Role queries walk the whole page on every call and are slow in the DOM double; the texts are the same hooks.
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll<HTMLButtonElement>('button')).find(
    (el) => el.textContent?.replace(/\s/g, '') === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

export const location = () => document.querySelector('[data-testid="location"]')?.textContent;

/** The open dialog whose title reads `title`. */
export function dialogTitled(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal')).find(
      (el) =>
        el.querySelector('.qz-ant-modal-title, .qz-ant-modal-confirm-title')?.textContent === title &&
        // a closed dialog stays in the document until it is destroyed
        el.closest('.qz-ant-modal-wrap')?.getAttribute('style')?.includes('display: none') !== true,
    );
    expect(found).toBeDefined();
    return found!;
  });
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
