/** Test support for the wizard's frame and its steps 1, 2 and 4: a fake host with backend, the page's providers. */
import { type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installAppModal } from '../../shared/appModal';
import { UserStore } from '../../shared/stores/userStore';
import { installToastDouble, renderInMainWindow, DialogService } from '../../../test/mainWindowKit';
import type { SocialMediaAccount } from '../records';
import { BatchPublishStore, batchPublishActions } from './batchPublishStore';

export const USER_ID = 7;
export const CREATE_PATH = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.CREATE_RELEASE_PLAN;
export const LIST_ACCOUNTS = Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS;
export const WIZARD_ROUTE = '/main/video/batch-import';

export interface WizardHostOptions {
  /** What the local service lists; a function answers each list request itself. */
  accounts?: SocialMediaAccount[] | (() => unknown);
  /** Each file dialog takes the next answer; the last one repeats. */
  chosen?: unknown[];
  /** The plan-creation answers. */
  create?: RouteAnswer;
}

/** A fake host with a backend, a local service that lists the accounts, and the window's toasts as mocks. */
export function aWizardHost({ accounts = [], chosen = [undefined], create = { code: 1 } }: WizardHostOptions = {}) {
  const backend = aBackend({ [CREATE_PATH]: create });
  const { host } = backend;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(LIST_ACCOUNTS, typeof accounts === 'function' ? accounts : () => ({ code: 200, data: accounts }));
  let dialogs = 0;
  host.handle(Channels.FILE.CHOOSE_FILE, () => chosen[Math.min(dialogs++, chosen.length - 1)]);
  host.answerLocal(LocalServicePaths.PUBLISH.JUHE_RELEASE, { code: 200, data: null, msg: 'ok' });
  UserStore.userInfo = { user: { id: USER_ID } };
  batchPublishActions.reset();
  const toast = installToastDouble();
  return { ...backend, toast };
}

export type WizardHost = ReturnType<typeof aWizardHost>;

export function tearDownWizardHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  UserStore.userInfo = {};
  batchPublishActions.reset();
}

const aClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });

/** Renders as the main window does at the wizard's route, with the query cache and the dialog service. */
export function renderInWizard(ui: ReactNode, client = aClient()) {
  const view = renderInMainWindow(
    <QueryClientProvider client={client}>
      <DialogService />
      {ui}
    </QueryClientProvider>,
    WIZARD_ROUTE,
  );
  return { ...view, client };
}

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/**
 * A button by its label. The kit spaces two-character Chinese labels ("取 消") and an icon adds its own name in
 * front, so the label is matched loosely but must end the name.
 */
export const buttonName = (label: string): RegExp => new RegExp(`(?:^|\\s)${label.split('').join('\\s*')}\\s*$`);

export const button = (label: string, inside: HTMLElement = document.body) =>
  within(inside).getByRole('button', { name: buttonName(label) });

/** The visible dialog whose title reads `title`. */
export const dialogTitled = (title: string): Promise<HTMLElement> =>
  waitFor(() => {
    const dialog = screen.queryAllByRole('dialog').find((one) => within(one).queryAllByText(title).length > 0);
    expect(dialog).toBeDefined();
    return dialog!;
  });

export const noDialogTitled = (title: string) =>
  waitFor(() =>
    expect(screen.queryAllByRole('dialog').filter((one) => within(one).queryAllByText(title).length > 0)).toEqual([]),
  );

/** Whether the kit shows the button busy: its spinner icon is named "loading". */
export const isBusy = (el: HTMLElement): boolean => within(el).queryByRole('img', { name: 'loading' }) !== null;

export const location = () => screen.getByTestId('location').textContent;

/** The store seen as plain data, for comparing. */
export const storeNow = () => JSON.parse(JSON.stringify(BatchPublishStore)) as typeof BatchPublishStore;
