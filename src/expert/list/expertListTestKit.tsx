/** Test support for the expert list: a fake host whose backend answers per path, a toast double, the page. */
import { screen } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import type { AiExpertRecord } from '../config/expertConfig';
import { installToastDouble, invoked, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { AiExpertListRoute } from './AiExpertListRoute';

export const paths = ApiPaths.ICS.FLEXIBLE_CONFIG;
export const SYNC_BLACKLIST = Channels.LOWDB.SYNC_BLACKLIST;
export { failure, invoked, loggedErrors };

let nextId = 1;

export const anExpert = (over: Partial<AiExpertRecord> = {}): AiExpertRecord => ({
  id: String(nextId++),
  remark: '售前客服',
  blacklistOfConversationKeywords: '',
  autoNotes: 'disable',
  sendNotesNotice: 'disable',
  promptStr: '你是一名客服',
  knowledgeBase: '',
  temperature: 1,
  status: 1,
  listMode: 1,
  beginTime: '',
  endTime: '',
  demands: [],
  noReplyConfigs: [],
  ...over,
});

export const aPage = (rows: AiExpertRecord[], total = rows.length) => ({ code: 1, data: rows, total });

/** The page list of the sync (`pageSize` 1000) and the page list of the view (12) share one path. */
export const isSyncRead = (params: Record<string, unknown>) => params.pageSize === 1000;

export function anExpertHost(routes: Routes = {}) {
  const backend = aBackend(routes, { unknown: failure(404, '接口不存在') });
  const { host } = backend;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(SYNC_BLACKLIST, () => undefined);
  const toast = installToastDouble();
  return {
    backend,
    host,
    toast,
    /** The view's own list requests (not the sync's), in order. */
    pageRequests: () => backend.calls(paths.GET_CONFIG_LIST).filter((call) => !isSyncRead(call.params)),
    /** The socket messages sent, parsed. */
    sentMessages: () => host.sent.map((text) => JSON.parse(text) as { type: string; data: unknown }),
    /** Channels invoked, in order, with "REQ" named by its path. */
    timeline: () =>
      host.invocations
        .filter((call) => call.channel !== LiteralChannels.CLIENT_LOG)
        .map((call) => {
          if (call.channel !== Channels.RENDER.REQ) return call.channel;
          const { action, params } = call.args[0] as { action: string; params: Record<string, unknown> };
          return action === paths.GET_CONFIG_LIST ? `${action}:${String(params.pageSize)}` : action;
        }),
  };
}

export function tearDownExpertHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

function RouteState() {
  return <output data-testid="route-state">{JSON.stringify(useLocation().state ?? null)}</output>;
}

export const routeState = (): unknown =>
  JSON.parse(document.querySelector('[data-testid="route-state"]')?.textContent ?? 'null');

export const location = () => document.querySelector('[data-testid="location"]')?.textContent;

export function renderExpertList() {
  return renderInMainWindow(
    <>
      <AiExpertListRoute />
      <RouteState />
    </>,
    '/main/ics/flexible-config',
  );
}

export type ExpertHost = ReturnType<typeof anExpertHost>;

/** The list path: the view's pages from `view`, the sync's read from `sync` (no rows by default). */
export function listAnswer(view: AnswerFn, sync: Answer = aPage([])): AnswerFn {
  return (params, call) => (isSyncRead(params) ? sync : view(params, call));
}

export const cards = () => screen.queryAllByTestId('expert-card');
export const cardNamed = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-testid="expert-card"]')!;
export const syncMessages = (host: ExpertHost) => host.sentMessages().filter((m) => m.type === 'sync_prompts_robots');
