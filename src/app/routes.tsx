import { Suspense, type ReactNode } from 'react';
import { Spin } from 'antd';
import { Navigate, useLocation, type RouteObject } from 'react-router-dom';
import type { AreaFeature } from '../shared/areaFeature';
import { lazyPage, type LazyPage } from '../shared/lazyPage';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';
import { AREA_FEATURES } from './areas';
import { PlaceholderPage } from './PlaceholderPage';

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

const MainLayout = lazyPage(() => import('./layout/MainLayout').then((m) => ({ default: m.MainLayout })));

/** The pages outside the layout: path, page name (for the log), and the feature name a placeholder shows. */
const TOP_PAGES: readonly [path: string, page: string, feature: string][] = [
  ['/', 'StartPage', '启动'],
  ['/login', 'LoginPage', '登录'],
  ['/guide', 'GuidePage', '引导'],
];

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

/**
 * The areas' pages by path. A path claimed by two areas, or one the table does not have, is a build
 * fault: it fails here, at start, rather than showing the wrong page or none.
 */
export function claimedPages(features: readonly AreaFeature[]): Map<string, LazyPage> {
  const known = new Set([...TOP_PAGES.map(([path]) => path), ...MAIN_CHILD_PATHS]);
  const owners = new Map<string, string>();
  const pages = new Map<string, LazyPage>();
  for (const feature of features) {
    for (const [path, page] of Object.entries(feature.pages ?? {})) {
      if (!known.has(path))
        throw new Error(`area "${feature.area}" claims "${path}", which the route table does not have`);
      const owner = owners.get(path);
      if (owner) throw new Error(`"${path}" is claimed by both "${owner}" and "${feature.area}"`);
      owners.set(path, feature.area);
      pages.set(path, page);
    }
  }
  return pages;
}

function tableRoute(pages: Map<string, LazyPage>, [path, page, feature]: (typeof MAIN_CHILDREN)[number]): RouteObject {
  const built = pages.get(path);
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

/** The main window's routes, addressed after "#", with each path's page taken from the area that claims it. */
export function buildMainRoutes(features: readonly AreaFeature[]): RouteObject[] {
  const pages = claimedPages(features);
  return [
    ...TOP_PAGES.map((entry) => tableRoute(pages, entry)),
    {
      path: '/main',
      element: routePage('MainLayout', MainLayout),
      children: [
        // "/main" alone is the home page's address without its last part.
        { index: true, element: <Navigate to={HOME} replace /> },
        ...MAIN_CHILDREN.map((entry) => tableRoute(pages, entry)),
        { path: '*', element: <Navigate to={HOME} replace /> },
      ],
    },
    { path: '*', element: <Navigate to={HOME} replace /> },
  ];
}

export const MainRoutes: RouteObject[] = buildMainRoutes(AREA_FEATURES);
