import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Spin } from 'antd';
import { Navigate, useLocation, type RouteObject } from 'react-router-dom';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { PlaceholderPage } from './PlaceholderPage';

type PageModule = { default: ComponentType };
type Loader = () => Promise<PageModule>;

export interface LazyPage {
  Page: ComponentType;
  /** After a failed load, the next render loads the module anew. */
  reloadIfFailed(): void;
}

/**
 * A lazily loaded page. React keeps a failed load for good, which would leave "重试" showing the
 * same failure after the host came back; this swaps in a fresh load, but only when asked, so a
 * load that keeps failing never loops.
 */
export function lazyPage(load: Loader): LazyPage {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().catch((err: unknown) => {
        failed = true;
        throw err;
      }),
    );
  let Loaded = make();
  return {
    Page: function LazyRoutePage() {
      const Current = Loaded;
      return <Current />;
    },
    reloadIfFailed() {
      if (!failed) return;
      failed = false;
      Loaded = make();
    },
  };
}

function PageSpin() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 120 }}>
      <Spin size="small" />
    </div>
  );
}

/** A route's guard: the error card clears when the address changes, so the next page shows. */
function RouteBoundary({ name, onRetry, children }: { name: string; onRetry?: () => void; children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary name={name} resetKey={pathname} onRetry={onRetry}>
      {children}
    </ErrorBoundary>
  );
}

function routePage(name: string, { Page, reloadIfFailed }: LazyPage): ReactNode {
  return (
    <RouteBoundary name={name} onRetry={reloadIfFailed}>
      <Suspense fallback={<PageSpin />}>
        <Page />
      </Suspense>
    </RouteBoundary>
  );
}

const StartPage = lazyPage(() => import('../account/StartPage').then((m) => ({ default: m.StartPage })));
const LoginPage = lazyPage(() => import('../account/LoginPage').then((m) => ({ default: m.LoginPage })));
const GuidePage = lazyPage(() => import('../account/GuidePage').then((m) => ({ default: m.GuidePage })));
const MainLayout = lazyPage(() => import('./layout/MainLayout').then((m) => ({ default: m.MainLayout })));

/** Child pages that are built, by path; every other child shows its placeholder. */
const BUILT_CHILDREN: Readonly<Record<string, LazyPage>> = {
  home: lazyPage(() => import('../home/HomeDashboard').then((m) => ({ default: m.HomeDashboard }))),
  'agent-chat': lazyPage(() => import('../agent/chat/AgentChatPage').then((m) => ({ default: m.AgentChatPage }))),
  midscene: lazyPage(() =>
    import('../browserAutomation/BrowserAutomationEntryPage').then((m) => ({ default: m.BrowserAutomationEntryPage })),
  ),
  deepseek: lazyPage(() => import('../deepseek/DeepSeekChatPage').then((m) => ({ default: m.DeepSeekChatPage }))),
  'account/settings': lazyPage(() =>
    import('../account/settings/AccountSettingsPage').then((m) => ({ default: m.AccountSettingsPage })),
  ),
};

/** The pages below "/main": path, page name (for the log), and the feature name its menu uses. */
const MAIN_CHILDREN: readonly [path: string, page: string, feature: string][] = [
  ['home', 'HomeDashboard', '首页'],
  ['ics/flexible-config', 'AiExpertListRoute', 'AI专家搭建'],
  ['ics/flexible-config/form', 'AiExpertForm', 'AI专家搭建 · 专家配置'],
  ['ics/flexible-config/guide_form', 'AiExpertGuidedForm', 'AI专家搭建 · 引导创建'],
  ['midscene', 'BrowserAutomationEntryPage', '浏览器自动化'],
  ['agent-chat', 'AgentChatPage', 'Agent'],
  ['account/settings', 'AccountSettingsPage', '个人设置'],
  ['mass-send', 'MassSendPage', '主动激活'],
  ['auto-accept', 'AutoAcceptPage', '自动功能'],
  ['contact-management', 'ContactManagementPage', '联系人管理'],
  ['exposure/auto-exposure', 'AutoExposurePage', '曝光功能 · 自动曝光'],
  ['exposure/targeted-exposure', 'TargetedExposurePage', '曝光功能 · 定向曝光'],
  ['exposure/url-exposure', 'LinkExposurePage', '曝光功能 · 链接曝光'],
  ['exposure/search-account-exposure', 'SearchAccountExposurePage', '曝光功能 · 搜索账号曝光'],
  ['mass-send/normal', 'NormalMassSendForm', '主动激活 · 普通群发'],
  ['mass-send/tpwtf', 'PerContactMassSendForm', '主动激活 · 千人千面群发'],
  ['video/task', 'ClipTaskPage', '创作中心 · 剪辑任务'],
  ['video/download_task', 'DownloadTaskPage', '创作中心 · 下载任务'],
  ['video/materials', 'MaterialsPage', '创作中心 · 素材库'],
  ['video/materials/product-information', 'ProductClipConfigEditPage', '创作中心 · 商品剪辑配置'],
  ['video/clip', 'ClipWorkbenchRoute', '创作中心 · 批量剪辑'],
  ['video/choose_platform', 'ChoosePlatformPage', '创作中心 · 聚合发布'],
  ['video/account', 'SocialAccountsPage', '创作中心 · 账号管理'],
  ['video/release', 'VideoReleasePage', '创作中心 · 视频发布'],
  ['video/image_release', 'ImageTextPublishPage', '创作中心 · 图文发布'],
  ['video/batch-import', 'BatchPublishWizard', '创作中心 · 批量发布'],
  ['video/release_record', 'ReleaseRecordsPage', '创作中心 · 发布记录'],
  ['deepseek', 'DeepSeekChatPage', 'DeepSeek'],
  ['simple-workflow', 'WorkflowPage', '自动工作流'],
  ['tiktok/account', 'DouyinAccountPage', '抖音客服 · 抖音号管理'],
  ['tiktok/customer/list', 'CsConfigListPage', '抖音客服 · AI客服配置'],
  ['tiktok/customer/form', 'CsConfigForm', '抖音客服 · 客服配置编辑'],
  ['tiktok/customer/welcome-message', 'WelcomeMessagePage', '抖音客服 · 欢迎语配置'],
  ['tiktok/customer/follow-up', 'FollowUpPage', '抖音客服 · 私信追杀'],
  ['tiktok/customer/conversation', 'ConversationPage', '抖音客服 · 私信会话'],
  ['moments/publish', 'MomentsPlanList', '朋友圈 · 发布管理'],
  ['moments/publish/create', 'MomentsPlanWizard', '朋友圈 · 新建发布计划'],
  ['moments/publish/detail/:planId', 'MomentsPlanDetailPage', '朋友圈 · 发布计划详情'],
  ['moments/marketing', 'MarketingPlanList', '朋友圈 · 营销管理'],
  ['moments/marketing/create', 'MarketingPlanForm', '朋友圈 · 新建营销计划'],
  ['moments/marketing/edit/:id', 'MarketingPlanForm', '朋友圈 · 编辑营销计划'],
  ['moments/marketing/record/:id', 'MarketingRecordPage', '朋友圈 · 营销记录'],
];

/** The child paths below "/main", in the table's order. */
export const MAIN_CHILD_PATHS: readonly string[] = MAIN_CHILDREN.map(([path]) => path);

const HOME = '/main/home';

function childRoute([path, page, feature]: (typeof MAIN_CHILDREN)[number]): RouteObject {
  const built = Object.hasOwn(BUILT_CHILDREN, path) ? BUILT_CHILDREN[path] : undefined;
  if (built) return { path, element: routePage(page, built) };
  return {
    path,
    element: (
      <RouteBoundary name={page}>
        <PlaceholderPage feature={feature} />
      </RouteBoundary>
    ),
  };
}

/** The main window's routes, addressed after "#". */
export const MainRoutes: RouteObject[] = [
  { path: '/', element: routePage('StartPage', StartPage) },
  { path: '/login', element: routePage('LoginPage', LoginPage) },
  { path: '/guide', element: routePage('GuidePage', GuidePage) },
  {
    path: '/main',
    element: routePage('MainLayout', MainLayout),
    children: [
      // "/main" alone is the home page's address without its last part.
      { index: true, element: <Navigate to={HOME} replace /> },
      ...MAIN_CHILDREN.map(childRoute),
      { path: '*', element: <Navigate to={HOME} replace /> },
    ],
  },
  { path: '*', element: <Navigate to={HOME} replace /> },
];
