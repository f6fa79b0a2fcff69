import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, Outlet, RouterProvider, createMemoryRouter } from 'react-router-dom';
import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage } from '../shared/lazyPage';
import { AREA_FEATURES as AREAS } from './areas';
import { MAIN_CHILD_PATHS, MainRoutes, buildMainRoutes, claimedPages } from './routes';

const failing = vi.hoisted(() => new Set<string>());

vi.mock('../account/StartPage', () => ({ StartPage: () => <div>start</div> }));
vi.mock('../account/LoginPage', () => ({ LoginPage: () => <div>login</div> }));
vi.mock('../account/GuidePage', () => ({ GuidePage: () => <div>guide</div> }));
vi.mock('../home/HomeDashboard', () => ({ HomeDashboard: () => <div>home dashboard</div> }));
vi.mock('../agent/chat/AgentChatPage', () => ({ AgentChatPage: () => <div>agent chat</div> }));
vi.mock('../browserAutomation/BrowserAutomationEntryPage', () => ({
  BrowserAutomationEntryPage: () => <div>browser automation</div>,
}));
vi.mock('../deepseek/DeepSeekChatPage', () => ({ DeepSeekChatPage: () => <div>deepseek chat</div> }));
vi.mock('../account/settings/AccountSettingsPage', () => ({
  AccountSettingsPage: () => <div>account settings</div>,
}));
vi.mock('../video/productConfigs/ProductClipConfigEditPage', () => ({
  ProductClipConfigEditPage: () => <div>product configs</div>,
}));
vi.mock('../publish/videoRelease/ChoosePlatformPage', () => ({
  ChoosePlatformPage: () => <div>choose platform</div>,
}));
vi.mock('../publish/videoRelease/VideoReleasePage', () => ({ VideoReleasePage: () => <div>video release</div> }));
vi.mock('../publish/imageTextRelease/ImageTextPublishPage', () => ({
  ImageTextPublishPage: () => <div>image text release</div>,
}));
vi.mock('../publish/batchImport/BatchPublishWizard', () => ({
  BatchPublishWizard: () => <div>batch publish wizard</div>,
}));
vi.mock('../exposure/autoExposure/AutoExposurePage', () => ({
  AutoExposurePage: () => <div>auto exposure</div>,
}));
vi.mock('../exposure/kinds/KindExposurePage', () => ({
  TargetedExposurePage: () => <div>targeted exposure</div>,
  LinkExposurePage: () => <div>link exposure</div>,
  SearchAccountExposurePage: () => <div>search account exposure</div>,
}));
vi.mock('../workflow/page/WorkflowPage', () => ({ WorkflowPage: () => <div>workflow page</div> }));
vi.mock('./layout/MainLayout', () => ({
  MainLayout: () => (
    <div>
      <nav>
        <Link to="/main/deepseek">go deepseek</Link>
      </nav>
      <main data-testid="content">
        <Outlet />
      </main>
    </div>
  ),
}));
// The real placeholder, except that a named feature can be made to crash like a broken page.
vi.mock('./PlaceholderPage', async (importOriginal) => {
  const real = await importOriginal<typeof import('./PlaceholderPage')>();
  return {
    PlaceholderPage: ({ feature }: { feature: string }) => {
      if (failing.has(feature)) throw new Error(`${feature} broke`);
      return <real.PlaceholderPage feature={feature} />;
    },
  };
});

const EXPECTED_CHILD_PATHS = [
  'home',
  'ics/flexible-config',
  'ics/flexible-config/form',
  'ics/flexible-config/guide_form',
  'midscene',
  'agent-chat',
  'account/settings',
  'mass-send',
  'auto-accept',
  'contact-management',
  'exposure/auto-exposure',
  'exposure/targeted-exposure',
  'exposure/url-exposure',
  'exposure/search-account-exposure',
  'mass-send/normal',
  'mass-send/tpwtf',
  'video/task',
  'video/download_task',
  'video/materials',
  'video/materials/product-information',
  'video/clip',
  'video/choose_platform',
  'video/account',
  'video/release',
  'video/image_release',
  'video/batch-import',
  'video/release_record',
  'deepseek',
  'simple-workflow',
  'tiktok/account',
  'tiktok/customer/list',
  'tiktok/customer/form',
  'tiktok/customer/welcome-message',
  'tiktok/customer/follow-up',
  'tiktok/customer/conversation',
  'moments/publish',
  'moments/publish/create',
  'moments/publish/detail/:planId',
  'moments/marketing',
  'moments/marketing/create',
  'moments/marketing/edit/:id',
  'moments/marketing/record/:id',
];

function open(path: string, routes = MainRoutes) {
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

/** Every path of the table as it stands before any area claims it: the placeholder's own tests. */
const openUnclaimed = (path: string) => open(path, buildMainRoutes([]));

const placeholder = () => screen.findByText(/（建设中）$/);

beforeEach(() => {
  failing.clear();
  // React and the log both report the crashes these tests cause on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the route table', () => {
  it('has the top-level routes, then the pages below "/main" in their fixed order', () => {
    expect(MainRoutes.map((r) => r.path)).toEqual(['/', '/login', '/guide', '/main', '*']);
    expect(MAIN_CHILD_PATHS).toEqual(EXPECTED_CHILD_PATHS);
    const children = MainRoutes[3].children ?? [];
    expect(children.filter((c) => !c.index && c.path !== '*').map((c) => c.path)).toEqual(EXPECTED_CHILD_PATHS);
    // The fallbacks come last, so no named page is shadowed by them.
    expect(children.at(-1)?.path).toBe('*');
  });

  it.each([
    ['/', 'start'],
    ['/login', 'login'],
    ['/guide', 'guide'],
  ])('%s shows its page outside the layout', async (path, text) => {
    const router = open(path);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('content')).not.toBeInTheDocument();
    expect(router.state.location.pathname).toBe(path);
  });

  it.each([
    ['/main/home', 'home dashboard'],
    ['/main/agent-chat', 'agent chat'],
    ['/main/account/settings', 'account settings'],
    ['/main/midscene', 'browser automation'],
    ['/main/deepseek', 'deepseek chat'],
    ['/main/video/materials/product-information', 'product configs'],
    ['/main/video/choose_platform', 'choose platform'],
    ['/main/video/release', 'video release'],
    ['/main/video/image_release', 'image text release'],
    ['/main/video/batch-import', 'batch publish wizard'],
    ['/main/exposure/auto-exposure', 'auto exposure'],
    ['/main/exposure/targeted-exposure', 'targeted exposure'],
    ['/main/exposure/url-exposure', 'link exposure'],
    ['/main/exposure/search-account-exposure', 'search account exposure'],
    ['/main/simple-workflow', 'workflow page'],
  ])('%s shows its built page inside the layout', async (path, text) => {
    const router = open(path);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('content')).toHaveTextContent(text);
    expect(router.state.location.pathname).toBe(path);
  });

  it.each([
    ['/main/simple-workflow', '自动工作流'],
    ['/main/video/task', '创作中心 · 剪辑任务'],
  ])('%s shows the placeholder inside the layout while no area claims it', async (path, feature) => {
    const router = openUnclaimed(path);
    const page = await placeholder();
    expect(page).toHaveTextContent(`${feature}（建设中）`);
    expect(page).toHaveAttribute('data-placeholder', 'pending-page');
    expect(screen.getByTestId('content')).toContainElement(page);
    expect(router.state.location.pathname).toBe(path);
  });

  it.each(['/main', '/main/', '/main/nope', '/main/video/nope/deeper', '/nowhere'])(
    '%s lands on the home page, replacing the address',
    async (path) => {
      const router = open(path);
      expect(await screen.findByText('home dashboard')).toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/main/home');
      expect(router.state.historyAction).toBe('REPLACE');
    },
  );
});

describe('a page that fails', () => {
  it('shows the error card in its place, keeps the layout, and clears when the address changes', async () => {
    failing.add('自动工作流');
    openUnclaimed('/main/simple-workflow');
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    expect(screen.getByTestId('content')).toHaveTextContent('页面出错了');

    await userEvent.click(screen.getByRole('link', { name: 'go deepseek' }));
    expect(await placeholder()).toHaveTextContent('DeepSeek（建设中）');
    expect(screen.queryByText('页面出错了')).not.toBeInTheDocument();
  });

  it('renders again on "重试" once it works', async () => {
    failing.add('自动工作流');
    openUnclaimed('/main/simple-workflow');
    const retry = await screen.findByRole('button', { name: /重\s*试/ });
    failing.clear();
    await userEvent.click(retry);
    expect(await placeholder()).toHaveTextContent('自动工作流（建设中）');
  });
});

describe("the areas' pages", () => {
  const page = (text: string) => lazyPage(async () => ({ default: () => <div>{text}</div> }));
  const area = (name: string, pages: Record<string, ReturnType<typeof page>>): AreaFeature => ({ area: name, pages });

  it("puts each claimed page at its path, keeps the table's order and shows the placeholder elsewhere", async () => {
    const routes = buildMainRoutes([
      area('second', { 'video/task': page('clip tasks') }),
      area('first', { '/login': page('a login'), home: page('a home') }),
    ]);
    expect(routes.map((r) => r.path)).toEqual(['/', '/login', '/guide', '/main', '*']);
    const children = routes[3].children ?? [];
    expect(children.filter((c) => !c.index && c.path !== '*').map((c) => c.path)).toEqual(EXPECTED_CHILD_PATHS);

    render(<RouterProvider router={createMemoryRouter(routes, { initialEntries: ['/main/video/task'] })} />);
    expect(await screen.findByText('clip tasks')).toBeInTheDocument();
  });

  it('shows the placeholder for a top-level path no area claims', async () => {
    render(<RouterProvider router={createMemoryRouter(buildMainRoutes([]), { initialEntries: ['/guide'] })} />);
    expect(await placeholder()).toHaveTextContent('引导（建设中）');
  });

  it.each([
    [
      'two areas claim one path',
      [area('first', { home: page('1') }), area('second', { home: page('2') })],
      /"home".*"first".*"second"/,
    ],
    [
      'an area claims a path the table lacks',
      [area('first', { 'video/nowhere': page('x') })],
      /"first".*"video\/nowhere"/,
    ],
    ['a path is written otherwise than in the table', [area('first', { '/main/home': page('x') })], /"\/main\/home"/],
  ])('fails when %s', (_case, features, message) => {
    expect(() => claimedPages(features)).toThrow(message);
  });

  it('takes every built page from exactly one area', () => {
    expect([...claimedPages(AREAS).keys()].sort()).toEqual(
      [
        '/',
        '/login',
        '/guide',
        'home',
        'agent-chat',
        'account/settings',
        'midscene',
        'deepseek',
        'ics/flexible-config',
        'ics/flexible-config/form',
        'ics/flexible-config/guide_form',
        'tiktok/account',
        'tiktok/customer/list',
        'tiktok/customer/form',
        'tiktok/customer/conversation',
        'tiktok/customer/welcome-message',
        'tiktok/customer/follow-up',
        'mass-send',
        'mass-send/normal',
        'mass-send/tpwtf',
        'auto-accept',
        'contact-management',
        'moments/publish',
        'moments/publish/create',
        'moments/publish/detail/:planId',
        'moments/marketing',
        'moments/marketing/create',
        'moments/marketing/edit/:id',
        'moments/marketing/record/:id',
        'video/task',
        'video/download_task',
        'video/batch-import',
        'video/image_release',
        'video/materials',
        'video/materials/product-information',
        'video/release',
        'video/clip',
        'video/account',
        'video/choose_platform',
        'video/release_record',
        'exposure/auto-exposure',
        'exposure/targeted-exposure',
        'exposure/url-exposure',
        'exposure/search-account-exposure',
        'simple-workflow',
      ].sort(),
    );
  });
});
