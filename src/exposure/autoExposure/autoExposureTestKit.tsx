/** Test support for the auto exposure pages: stored configurations, a backend serving them, the table in the main window. */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { SocialAccountsStore, type SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { installToastDouble, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import type { ExposureConfig } from '../common/exposureConfig';

export const LIST = ApiPaths.AUTO_EXPOSURE.LIST;
export const TOGGLE = ApiPaths.AUTOMATION.AUTO_EXPOSURE.TOGGLE;
export const REMOVE = ApiPaths.AUTOMATION.AUTO_EXPOSURE.REMOVE;
export const SETTINGS = ApiPaths.AUTO_EXPOSURE.SET.INFO;
export const REFRESH = LocalServicePaths.EXPOSURE.REFRESH_CONFIG.AUTO;

export const aConfig = (over: Partial<ExposureConfig> = {}): ExposureConfig & { id: number } => ({
  id: 1,
  configName: '春季推广',
  account: 'uid-1',
  accountId: 11,
  socialPlatform: 'douyin',
  accountNickname: '小店主',
  accountAvatar: '',
  configType: 1,
  searchKeywords: '护肤',
  matchKeywords: '',
  timeliness: 0,
  region: '',
  contents: ['好看', '想要'],
  pictures: [],
  dailyLimit: 10,
  startTime: '09:00',
  sortRule: 1,
  deduplicate: 0,
  status: 1,
  filterType: 2,
  commentTimes: 3,
  reason: '',
  startedTime: '2024-05-02 09:00:00',
  createdTime: '2024-05-01 08:00:00',
  ...over,
});

export const anAccount = (over: Partial<SocialAccountRecord> = {}): SocialAccountRecord => ({
  id: 11,
  uid: 'uid-1',
  nickname: '小店主',
  avatar: '',
  platform: 'douyin',
  ...over,
});

export const ok = { code: 1, data: null, message: '操作成功' };
export const listOf = (rows: ExposureConfig[], total = rows.length) => ({ code: 1, data: rows, total });

export interface ExposureBackend extends FakeBackend {
  toasts: ReturnType<typeof installToastDouble>;
  errors(): string[];
  listParams(): Record<string, unknown>[];
}

/** A backend listing `rows` and accepting every change; `routes` replace those answers. */
export function anExposureBackend(
  routes: Record<string, RouteAnswer> = {},
  rows: ExposureConfig[] = [aConfig()],
): ExposureBackend {
  window.localStorage.clear();
  const fake = aBackend({
    [LIST]: listOf(rows),
    [TOGGLE]: ok,
    [REMOVE]: ok,
    [SETTINGS]: { code: 1, data: { minTimeInterval: 30, maxTimeInterval: 60 } },
    ...routes,
  });
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  fake.host.answerLocal(REFRESH, { code: 200, data: null, msg: 'ok' });
  const toasts = installToastDouble();
  return {
    ...fake,
    toasts,
    errors: () => loggedErrors(fake.host),
    listParams: () => fake.calls(LIST).map((call) => call.params),
  };
}

export function closeExposureBackend(): void {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
  SocialAccountsStore.users = [];
}

/** Lets pending answers and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function renderSettled(ui: ReactNode) {
  const view = renderInMainWindow(ui, '/');
  await settle();
  return view;
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

/** A button by its label, spaced or not as antd draws it. */
export const button = (label: string) => {
  const spaced = new RegExp(`^${[...label].join('\\s*')}$`);
  const el = screen.getByText(spaced, { selector: 'button, button *' }).closest('button');
  if (!el) throw new Error(`no button ${label}`);
  return el;
};

export const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tr.qz-ant-table-row'));
export const firstRow = () => {
  const [row] = bodyRows();
  if (!row) throw new Error('no row');
  return row;
};
export const headers = () =>
  Array.from(document.querySelectorAll('thead th'))
    .map((th) => th.textContent)
    .filter(Boolean);

/** The text of the cell under the header `title` in `row`. */
export function cellText(row: HTMLElement, title: string): string {
  const index = Array.from(document.querySelectorAll('thead th')).findIndex((th) => th.textContent === title);
  if (index < 0) throw new Error(`no column ${title}`);
  return row.querySelectorAll('td')[index]?.textContent ?? '';
}
