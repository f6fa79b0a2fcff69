/**
 * Test support for the targeted, link and search-account pages: stored configurations of each kind, the
 * local accounts they work from, and one backend (with its local service and host channels) serving all
 * three kinds at once. Rendering and clicking helpers are those of the auto kind, passed on from here.
 */
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import {
  aBackend,
  failure,
  type AnswerFn,
  type BackendCall,
  type FakeBackend,
  type Routes,
} from '../../bridge/fakeBackend';
import { installToastDouble, invoked, loggedErrors } from '../../../test/mainWindowKit';
import type { ExposureTaskConfig, ExposureTaskKind, ExposureTaskRow } from '../common/exposureConfig';

export {
  // The default is the Douyin account the default configurations work from.
  anAccount as anExposureAccount,
  bodyRows,
  button,
  cellText,
  click,
  closeExposureBackend as closeKindBackend,
  firstRow,
  headers,
  renderSettled,
  settle,
} from '../autoExposure/autoExposureTestKit';

export const KINDS: readonly ExposureTaskKind[] = ['targeted', 'link', 'searchAccount'];

export const KIND_ENDPOINTS = {
  targeted: ApiPaths.TARGETED_EXPOSURE,
  link: ApiPaths.URL_EXPOSURE,
  searchAccount: ApiPaths.SEARCH_ACCOUNT_EXPOSURE,
} as const;

/** Host channels of the targeted kind. */
export const TARGETED_CHANNELS = {
  REFRESH: Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH,
  EXECUTE: Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE,
  IMPORT_ACCOUNTS: Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS,
} as const;

/** Local-service paths of the link and search-account kinds. */
export const LOCAL_PATHS = {
  link: ApiPaths.URL_EXPOSURE.PYTHON,
  searchAccount: ApiPaths.SEARCH_ACCOUNT_EXPOSURE.PYTHON,
} as const;

const common: ExposureTaskRow = {
  id: 1,
  taskName: '春季推广',
  account: 'uid-1',
  socialPlatform: 'douyin',
  accountNickname: '小店主',
  accountAvatar: '',
  taskType: 1,
  keywords: '',
  contents: ['好看', '想要'],
  dailyLimit: 10,
  beginTime: '09:00',
  deduplicate: 0,
  status: 1,
  exposureCount: 3,
  reason: '',
  startTime: '2024-05-02 09:00:00',
  createdTime: '2024-05-01 08:00:00',
};

const byKind: Record<ExposureTaskKind, Partial<ExposureTaskRow>> = {
  targeted: {
    douyinAccounts: ['dy-10001', 'dy-10002'],
    timeliness: 0,
    region: '',
    commentLimitPerVideo: null,
    pictures: [],
    filterType: 2,
    sortRule: 1,
  },
  link: {
    links: ['https://v.douyin.com/AbCdEf/'],
    timeliness: 0,
    region: '',
  },
  searchAccount: {
    searchKeywords: '美妆',
    keywords: '旗舰店',
    enterpriseOnly: 0,
  },
};

/** A stored configuration of `kind` as its list returns it: on, 3 of 10 runs today, no stop reason. */
export const aTaskConfig = (kind: ExposureTaskKind, over: Partial<ExposureTaskConfig> = {}): ExposureTaskRow => ({
  ...common,
  ...byKind[kind],
  ...over,
  id: over.id ?? common.id,
});

/** `count` configurations of `kind` with ids 1..count and names "配置1".. in list order. */
export const someTaskConfigs = (kind: ExposureTaskKind, count: number): ExposureTaskRow[] =>
  Array.from({ length: count }, (_, i) => aTaskConfig(kind, { id: i + 1, taskName: `配置${i + 1}` }));

export const ok = { code: 1, data: null, message: '操作成功' };
export const listOf = (rows: readonly ExposureTaskConfig[], total = rows.length) => ({ code: 1, data: rows, total });
export const localDone = { code: 200, data: null, msg: 'ok' };

export interface KindBackendOptions {
  /** Each kind's stored list; one default configuration of a kind that is left out. */
  rows?: Partial<Record<ExposureTaskKind, readonly ExposureTaskConfig[]>>;
  /** Replace the answers of these backend paths. */
  routes?: Routes;
}

export interface KindBackend extends FakeBackend {
  toasts: ReturnType<typeof installToastDouble>;
  /** Lines logged at error level. */
  errors(): string[];
  /** The parameters of each list request of `kind`, in order. */
  listParams(kind: ExposureTaskKind): Record<string, unknown>[];
  /** The saves sent for `kind`: the calls to its ADD, then those to its EDIT. */
  saves(kind: ExposureTaskKind): BackendCall[];
  /** Backend calls to `kind`'s switch paths (ENABLE and DISABLE of any id), in order. */
  toggleCalls(kind: ExposureTaskKind): BackendCall[];
  /** Local-service requests to `path`, in order. */
  localCalls(path: string): { path: string; body: unknown; method?: string }[];
  /** The argument lists of each invocation of a host channel, in order. */
  hostCalls(channel: string): unknown[][];
}

// Paths built from an id share the text before it; ENABLE(0) ends in the id "0".
const switchPrefixes = (kind: ExposureTaskKind) =>
  [KIND_ENDPOINTS[kind].ENABLE(0), KIND_ENDPOINTS[kind].DISABLE(0)].map((path) => path.slice(0, -1));

const isSwitchOf = (kind: ExposureTaskKind, action: string) =>
  switchPrefixes(kind).some((prefix) => action.startsWith(prefix) && action.length > prefix.length);

/**
 * A backend listing each kind's rows and accepting every add, edit, removal and switch (of any id), with
 * the local service and host channels taking every refresh, run and import. `routes`, and later `set`,
 * `host.handle` and `host.answerLocal`, replace single answers.
 */
export function aKindBackend({ rows = {}, routes = {} }: KindBackendOptions = {}): KindBackend {
  window.localStorage.clear();
  const table: Routes = {};
  for (const kind of KINDS) {
    const paths = KIND_ENDPOINTS[kind];
    table[paths.LIST] = listOf(rows[kind] ?? [aTaskConfig(kind)]);
    table[paths.ADD] = ok;
    table[paths.EDIT] = ok;
    table[paths.REMOVE] = ok;
  }
  const unknown: AnswerFn = (_params, call) =>
    KINDS.some((kind) => isSwitchOf(kind, call.action)) ? ok : failure(404, `接口不存在: ${call.action}`);
  const fake = aBackend({ ...table, ...routes }, { unknown });

  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  fake.host.handle(TARGETED_CHANNELS.REFRESH, () => localDone);
  fake.host.handle(TARGETED_CHANNELS.EXECUTE, () => localDone);
  fake.host.handle(TARGETED_CHANNELS.IMPORT_ACCOUNTS, () => ({ success: true, account_list: [] }));
  for (const kind of ['link', 'searchAccount'] as const) {
    fake.host.answerLocal(LOCAL_PATHS[kind].REFRESH, localDone);
    fake.host.answerLocal(LOCAL_PATHS[kind].EXECUTE, localDone);
  }
  fake.host.answerLocal(LOCAL_PATHS.link.IMPORT_FILE, { code: 200, data: { success: true, data: [] }, msg: 'ok' });

  const toasts = installToastDouble();
  return {
    ...fake,
    toasts,
    errors: () => loggedErrors(fake.host),
    listParams: (kind) => fake.calls(KIND_ENDPOINTS[kind].LIST).map((call) => call.params),
    saves: (kind) => [...fake.calls(KIND_ENDPOINTS[kind].ADD), ...fake.calls(KIND_ENDPOINTS[kind].EDIT)],
    toggleCalls: (kind) => fake.calls().filter((call) => isSwitchOf(kind, call.action)),
    localCalls: (path) => fake.host.localRequests.filter((request) => request.path === path),
    hostCalls: (channel) => invoked(fake.host, channel),
  };
}
