import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend } from '../../bridge/fakeBackend';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { WorkflowExposureTabsCard } from './WorkflowExposureTabsCard';

const LISTS = {
  auto: ApiPaths.AUTO_EXPOSURE.LIST,
  targeted: ApiPaths.TARGETED_EXPOSURE.LIST,
  link: ApiPaths.URL_EXPOSURE.LIST,
  searchAccount: ApiPaths.SEARCH_ACCOUNT_EXPOSURE.LIST,
} as const;
type Kind = keyof typeof LISTS;

const emptyList = { code: 1, data: [], total: 0 };
const localDone = { code: 200, data: null, msg: 'ok' };

let backend: FakeBackend;

function aHost() {
  backend = aBackend(Object.fromEntries(Object.values(LISTS).map((path) => [path, emptyList])));
  const { host } = backend;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS, () => ({ code: 200, data: [] }));
  host.handle(Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH, () => localDone);
  host.answerLocal(LocalServicePaths.EXPOSURE.REFRESH_CONFIG.AUTO, localDone);
  host.answerLocal(ApiPaths.URL_EXPOSURE.PYTHON.REFRESH, localDone);
  host.answerLocal(ApiPaths.SEARCH_ACCOUNT_EXPOSURE.PYTHON.REFRESH, localDone);
}

const listed = (): Record<Kind, number> => ({
  auto: backend.calls(LISTS.auto).length,
  targeted: backend.calls(LISTS.targeted).length,
  link: backend.calls(LISTS.link).length,
  searchAccount: backend.calls(LISTS.searchAccount).length,
});
const only = (kind: Kind, count: number): Record<Kind, number> => ({
  auto: 0,
  targeted: 0,
  link: 0,
  searchAccount: 0,
  [kind]: count,
});

async function settle() {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

const card = () => screen.getByRole('region', { name: '曝光功能' });
const tab = (label: string) => within(card()).getByRole('tab', { name: label });
const panes = () => within(card()).queryAllByRole('tabpanel', { hidden: true });

async function openTab(label: string) {
  await act(async () => fireEvent.click(tab(label)));
  await settle();
}

beforeEach(() => {
  muteConsole();
  installToastDouble();
  aHost();
});
afterEach(() => {
  setDesktopBridge(undefined);
  Object.assign(SwitchStore, { autoExposureSwitchOn: false });
  vi.restoreAllMocks();
});

describe('WorkflowExposureTabsCard', () => {
  it('opens on the auto kind, built alone, with the four kinds as tabs', async () => {
    renderInMainWindow(<WorkflowExposureTabsCard />, '/simple-workflow');
    await settle();

    expect(
      within(card())
        .getAllByRole('tab')
        .map((el) => el.textContent),
    ).toEqual(['自动曝光', '定向曝光', '链接曝光', '搜索账号曝光']);
    expect(tab('自动曝光')).toHaveAttribute('aria-selected', 'true');
    expect(panes()).toHaveLength(1);
    expect(within(card()).getByText(/添加配置/)).toBeInTheDocument();
    // embedded: no page title of its own
    expect(screen.queryByTestId('page-title-text')).toBeNull();
    expect(listed()).toEqual(only('auto', 1));
  });

  it.each([
    ['定向曝光', 'targeted'],
    ['链接曝光', 'link'],
    ['搜索账号曝光', 'searchAccount'],
  ] as const)('"%s" builds its own page and drops the one left', async (label, kind) => {
    renderInMainWindow(<WorkflowExposureTabsCard />, '/simple-workflow');
    await settle();
    await openTab(label);

    expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    expect(panes()).toHaveLength(1);
    expect(within(card()).getByText(/添加配置/)).toBeInTheDocument();
    expect(listed()).toEqual({ ...only(kind, 1), auto: 1 });

    // the auto page reloads on this switch while it is built; dropped, it asks nothing
    await act(async () => {
      SwitchStore.autoExposureSwitchOn = true;
    });
    await settle();
    expect(listed().auto).toBe(1);

    await openTab('自动曝光');
    expect(listed()).toEqual({ ...only(kind, 1), auto: 2 });
  });
});
