/**
 * What each host channel takes and answers, and what each local-service push carries. The windows
 * invoke through this map, the host registers its handlers by it and the simulators speak it, so a
 * channel whose answer changes on one side breaks the build on the other. A new channel or push
 * type goes in here first.
 *
 * Arguments are what a window sends; the host still checks them, because a window is not trusted.
 */

import type { Channels, LiteralChannels } from './channels';
import type { LocalServiceAnswer } from './desktopBridge';

// ---------------------------------------------------------------- shared payloads

export type AutomationStatus = 'running' | 'paused' | 'stopped';

/** The automation's run state as the local service reports it in "automation_status". */
export interface AutomationState {
  is_automating: boolean;
  paused: boolean;
  status: AutomationStatus;
  step: string;
}

/** The installation's `config.json` as the host hands it over; the windows still read it defensively. */
export interface ClientConfigFile {
  clientName?: string;
  agentId?: number;
  /** A JSON object as text: `theme_primary_color` and `client_background_image`. */
  themeConfig?: string;
  /** The service's user-agreement page, an http(s) address. */
  userAgreementUrl?: string;
  /** The add-friend import template in the service's own storage, an http(s) address. */
  addFriendTemplateUrl?: string;
}

/** The numbers read from an add-friend import spreadsheet. */
export interface BatchAddContactAnswer {
  success: boolean;
  contact_list?: string[];
  msg?: string;
}

/** The target accounts read from an import file; the local service answers in this shape of its own. */
export interface BatchAddSocialMediaAccountsAnswer {
  success: boolean;
  account_list?: string[];
  msg?: string;
}

export type LogLevel = 'log' | 'error';

export interface ChooseFileOptions {
  isSingle?: boolean;
  /** Extensions without the dot; "*", a list holding "*", an empty list or none at all means any file. */
  fileType?: readonly string[] | '*';
}

/**
 * One path for a single choice, a list otherwise. A cancel answers the empty text or the empty list;
 * a shell may also answer nothing, so the windows treat every empty value alike.
 */
export type ChosenFiles = string | string[] | undefined;

export interface DownloadRequest {
  url: string;
  /** Reduced to a base name by the host; the URL's own name when absent. */
  fileName?: string;
}

export type HttpMethod = 'POST' | 'GET' | 'post' | 'get';

/**
 * The parameters of a backend call: a record, or a list for the endpoints that take one (registering
 * several materials at once). A list travels only as a POST's JSON body; a GET has no query for it.
 */
export type BackendParams = object | readonly unknown[];

/** What "REQ" carries: a backend-relative action and its parameters. */
export interface BackendRelayRequest {
  action: string;
  params?: BackendParams;
  method?: HttpMethod;
  /** False when the page shows its own error, so the host does not toast it too. */
  showErrorMsg?: boolean;
}

export interface ReqFailure {
  /** The body's own code when it has one (a backend may use text), else the HTTP status, else 0. */
  code: number | string;
  message: string;
  data?: unknown;
}

/** "REQ" keeps its own answer shape: a 2xx JSON body is a success whatever its business code. */
export type ReqAnswer = { success: true; data: unknown } | { success: false; error: ReqFailure };

export interface LoginRequest {
  params: { username: string; password: string };
}

/** The host keeps the token; the window learns only whether the login went through. */
export type LoginAnswer = { code: 1; data: { hasSwitchedDevice: boolean } } | { code: 0; message: string };

export interface RecommendedWechat {
  weChatVersion: string;
  /** 1 when the operator should update WeChat. */
  renew: number;
  downloadUrl: string;
}

/** What the machine check reports: each flag true when that part of the machine suits the automation. */
export interface EnvironmentReport {
  chrome: boolean;
  wx: boolean;
  documents_path: boolean;
  ocr_support_status: boolean;
  screen_zoom_support_status: boolean;
  current_wx_version: string;
  /** Absent when the service could not learn the recommended version. */
  recommend_wx_version?: RecommendedWechat;
}

/** Why a start of the general automation did or did not get going; every outcome is code 200. */
export interface GeneralRpaStart {
  isLogin: boolean;
  canUseOCR: boolean;
}

export interface SocialAccountQuery {
  user_id?: string | number;
  page?: number;
  page_size?: number;
  /** One platform; "xhs" also finds the exposure accounts of that platform. */
  platform?: string;
}

/** Who a login, a status check or its stop is for: the logged-in user of the client. */
export interface SocialAccountUser {
  user_id?: string | number;
}

/** One row of the local service's status check of all accounts. */
export interface AccountCheckRow {
  id: string | number;
  avatar?: string;
  nickname?: string;
  platform: string;
  status: 'pending' | 'verifying' | 'success' | 'failed';
  message?: string;
}

/** The status check as it stands; a message with `stopped` true ends a stopped check. */
export interface AccountVerificationProgress {
  accounts: AccountCheckRow[];
  currentAccount?: string | number | null;
  progress: number;
  completedCount: number;
  stopped?: boolean;
}

/** A platform account as the local service keeps it; fields beyond these travel along untouched. */
export interface LocalSocialAccount {
  id: string | number;
  uid: string | number;
  nickname?: string;
  avatar?: string;
  platform: string;
  /** Falsy once the account's login is lost. */
  status?: unknown;
  [field: string]: unknown;
}

/**
 * One account's publication of an image-text plan. The code is `releaseStatus`, never `status`, which
 * on an account row is its login flag; further fields of the publication travel along.
 */
export interface ReleaseProgressItem {
  uid: string;
  releaseStatus: string;
  completedTime?: string;
  [field: string]: unknown;
}

export type AutoAcceptStatus = 'enable' | 'disable';

export interface AutoAcceptSwitch {
  status: AutoAcceptStatus;
  [field: string]: unknown;
}

export type MessageBlacklistStatus = 'enable' | 'disable';

/**
 * The account's message blacklist, as the backend keeps it and the host hands it to the local service:
 * keywords of customer names and names of group members whose messages the robots leave unanswered,
 * each list joined by ",".
 */
export interface MessageBlacklist {
  status: MessageBlacklistStatus;
  blacklist: string;
  memberList: string;
}

/** What the local service reports while its automation runs, stamped with the plan's message id. */
export interface AutomationFeedback {
  type: string;
  data: {
    msgId?: string;
    stepId?: string;
    stepName?: string;
    description?: string;
    progress?: string;
    result?: string;
    error?: string;
    thought?: string;
    detail?: string;
    /** Fields the window does not read travel along. */
    [field: string]: unknown;
  };
}

export interface PerformanceMetrics {
  memory_percent: number;
  cpu_percent: number;
}

// ---------------------------------------------------------------- channels

type Call<A extends unknown[], R> = { args: A; result: R };

/** The local service's answer with `total` beside the page of items. */
type Page<T> = LocalServiceAnswer<T[]> & { total?: number };

export interface HostApi {
  [Channels.WINDOW.MAIN.SHOW]: Call<[], void>;
  [Channels.WINDOW.MAIN.HIDE]: Call<[], void>;
  [Channels.WINDOW.MAIN.MINIMIZE]: Call<[], void>;
  /** Toggles: a maximised main window goes back to its size. */
  [Channels.WINDOW.MAIN.MAXIMIZE]: Call<[], void>;
  [Channels.WINDOW.HOVER_BALL.SHOW]: Call<[], void>;
  [Channels.WINDOW.HOVER_BALL.HIDE]: Call<[], void>;
  /** The kind is handed on to the records window, which titles and filters itself by it. */
  [Channels.WINDOW.EXPOSURE_RECORD.SHOW]: Call<[exposureKind?: number], void>;
  [Channels.WINDOW.EXPOSURE_RECORD.HIDE]: Call<[], void>;

  [Channels.APP.GET_VERSION]: Call<[], string>;
  /** Answers first; the windows close right after. */
  [Channels.APP.QUIT]: Call<[], void>;
  [LiteralChannels.CLIENT_CONFIG]: Call<[], ClientConfigFile>;
  [LiteralChannels.CLIENT_LOG]: Call<[level: LogLevel, text: string], void>;

  [Channels.FILE.CHOOSE_FILE]: Call<[options?: ChooseFileOptions], ChosenFiles>;
  /** Rejects a cancelled choice; answers the program path the host now keeps. */
  [Channels.RENDER.SET_WECHAT_EXE]: Call<[], string>;
  [Channels.FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH]: Call<[path: string], string>;
  /** One path answers its size; a list answers the sizes in the list's order. */
  [Channels.FILE.GET_FILE_SIZE_BY_PATH]: Call<[path: string | readonly string[]], number | number[]>;
  /**
   * Copies a chosen file into the host's own auto-accept folder and answers the copy's path; a path already
   * in that folder is answered unchanged.
   */
  [Channels.FILE.COPY_AUTO_ACCEPT_FILE]: Call<[path: string], string>;
  /**
   * Where a plan's chosen files will be kept: one relative "<plan folder>\<name>" per source, in order, the folder
   * fresh for each call. Names are unique within the plan and hold no ",", since a plan joins them with ",".
   */
  [Channels.MASS_SEND.GET_TARGET_FILE_PATHS]: Call<[sources: readonly string[]], string[]>;
  /** Copies source i to the i-th name of the answer above, into that plan folder only; rejects when a copy fails. */
  [Channels.MASS_SEND.COPY_TASK_FILE]: Call<[folder: string, sources: readonly string[]], void>;
  /** Removes that plan folder with its files; "" (a plan without files) and any other name deletes nothing. */
  [Channels.MASS_SEND.DELETE_DIR_BY_TASK_ID]: Call<[folder: string], void>;
  /** Answers the downloaded file's path; progress arrives as "FILE_DOWNLOAD_PROGRESS" events. */
  [Channels.FILE.DOWNLOAD]: Call<[request: DownloadRequest], string>;

  [Channels.RENDER.REQ]: Call<[request: BackendRelayRequest], ReqAnswer>;
  [Channels.RENDER.LOGIN]: Call<[request: LoginRequest], LoginAnswer>;

  /** Answers at once; the outcome comes back as update events. */
  [Channels.UPDATE.FULL.CHECK]: Call<[], void>;
  /** Answers once the package is downloaded and verified. */
  [LiteralChannels.DOWNLOAD_UPDATE]: Call<[], void>;
  [Channels.UPDATE.FULL.INSTALL]: Call<[], void>;

  [Channels.RENDER.MIDSCENE.CAN_RUN]: Call<[], boolean>;
  [Channels.RENDER.MIDSCENE.CLEAR_MESSAGES]: Call<[], void>;
  [Channels.RENDER.MIDSCENE.INVOKE]: Call<[instruction: string], void>;

  /** Opens the push link (or announces it again when it is up already). */
  [Channels.PYTHON.SERVICE.START]: Call<[], LocalServiceAnswer<null>>;
  [Channels.PYTHON.SERVICE.CHECK_ENV]: Call<[], LocalServiceAnswer<EnvironmentReport>>;
  /** `withoutWechat` true runs the automation without WeChat. */
  [Channels.PYTHON.SERVICE.START_GENERAL_RPA]: Call<[withoutWechat?: boolean], LocalServiceAnswer<GeneralRpaStart>>;
  [Channels.PYTHON.SERVICE.WORKFLOW.START]: Call<[], LocalServiceAnswer<{ runId: number }>>;
  /** The machine's load in percent, as the local service measures it. */
  [Channels.PYTHON.SERVICE.GET_PERFORMANCE_METRICS]: Call<[], LocalServiceAnswer<PerformanceMetrics>>;
  [Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS]: Call<[query: SocialAccountQuery], Page<LocalSocialAccount>>;
  /** Answers once the operator has finished in the browser the service opened. */
  [Channels.PYTHON.SOCIAL_MEDIA.LOGIN]: Call<
    [request: SocialAccountUser & { platform: string }],
    LocalServiceAnswer<{ success?: boolean }>
  >;
  /** Deletes the account together with its exposure configurations. */
  [Channels.PYTHON.SOCIAL_MEDIA.DELETE_ACCOUNT]: Call<
    [request: { id: string | number; nickname?: string }],
    LocalServiceAnswer<unknown>
  >;
  /** Starts the check of every account; its progress is pushed as "account_verification_progress". */
  [Channels.PYTHON.SOCIAL_MEDIA.REFRESH_ACCOUNTS_STATUS]: Call<
    [request: SocialAccountUser],
    LocalServiceAnswer<{ success?: boolean }>
  >;
  /** The account in hand is finished first; a progress message with `stopped` true follows. */
  [Channels.PYTHON.SOCIAL_MEDIA.STOP_ACCOUNTS_VERIFICATION]: Call<
    [request: SocialAccountUser],
    LocalServiceAnswer<unknown>
  >;
  /** Publishes a stored image-text plan; answers once its publications have ended. */
  [Channels.PYTHON.SOCIAL_MEDIA.PUBLISH_GRAPHIC]: Call<
    [request: { planId: number | string }],
    LocalServiceAnswer<{ planId: number | string; status: number; progress: ReleaseProgressItem[] }>
  >;
  /** Where each account's publication of the plan stands; the dialog copies every field onto its account row. */
  [Channels.PYTHON.SOCIAL_MEDIA.GET_RELEASE_PROGRESS]: Call<
    [request: { planId: number | string }],
    LocalServiceAnswer<ReleaseProgressItem[]>
  >;
  /** Resumes a paused automation; pressed at any other time it does nothing. */
  [Channels.KEYBOARD.PRESS_F5]: Call<[], LocalServiceAnswer<null>>;
  [Channels.AGENT.SET_MSG_ID]: Call<[message: { msgId: string }], LocalServiceAnswer<null>>;
  /** Either the auto-accept settings record, or nothing and the switch as the second argument. */
  [Channels.LOWDB.SYNC_AUTO_ACCEPT]: Call<
    [settings: AutoAcceptSwitch | undefined, change?: AutoAcceptSwitch],
    LocalServiceAnswer<{ status: AutoAcceptStatus }>
  >;
  [Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH]: Call<[], LocalServiceAnswer<null>>;
  /** The local service's copies of the auto exposure configurations; fields beyond `id` travel along. */
  [Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.GET]: Call<
    [],
    LocalServiceAnswer<{ id: number | string; [field: string]: unknown }[]>
  >;
  /** Runs one auto exposure configuration now; code 200 once the service took it on, else `msg` says why not. */
  [Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE]: Call<[request: { id: number | string }], LocalServiceAnswer<null>>;
  /** Runs one targeted exposure configuration now; code 200 once the service took it on, else `msg` says why not. */
  [Channels.PYTHON.AUTOMATION.EXPOSURE.EXECUETE_TARGETED_EXPOSURE]: Call<
    [request: { id: number | string }],
    LocalServiceAnswer<null>
  >;
  /** Reads the target accounts of an import file, one a line; answers in its own shape, as the contacts import. */
  [Channels.PYTHON.SERVICE.BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS]: Call<
    [request: { file_path: ChosenFiles }],
    BatchAddSocialMediaAccountsAnswer
  >;
  /** Reads the numbers of an import spreadsheet; answers in its own shape, not the {code, data, msg} of the others. */
  [Channels.PYTHON.SERVICE.BATCH_ADD_CONTACT]: Call<[request: { file_path: ChosenFiles }], BatchAddContactAnswer>;
  /** Truthy when the local service has a default browser to open outside links in. */
  [Channels.RENDER.CHECK_DEFAULT_BROWSER]: Call<[], boolean>;
  /**
   * The host fetches the account's message blacklist itself and hands it to the local service. Always
   * resolves: a failure on the way is the host's to log, the window has nothing to do about it.
   */
  [Channels.LOWDB.SYNC_BLACKLIST]: Call<[], void>;
}

export type HostChannel = keyof HostApi;
export type HostArgs<C extends HostChannel> = HostApi[C]['args'];
export type HostResult<C extends HostChannel> = HostApi[C]['result'];

// ---------------------------------------------------------------- local-service pushes

/** The push types of one workflow run; their data says nothing, the type alone names the step. */
export type WorkflowStepPushType =
  | 'wf.video_clip_task.start'
  | 'wf.video_clip_task.complete'
  | 'wf.video_release_task.start'
  | 'wf.video_release_task.complete'
  | 'wf.auto_exposure_task.start'
  | 'wf.targeted_exposure_task.start'
  | 'wf.link_exposure_task.start'
  | 'wf.search_account_exposure_task.start'
  | 'wf.active_account_task.start'
  | 'wf.reset.step';

/** Push type → its `data`. `undefined` marks a push whose type alone is the message. */
/** The content of one Douyin private message as the service carries it. */
export interface DouyinPushedContent {
  text?: string;
  /** Epoch milliseconds. */
  create_time?: number;
  message_type?: string;
}

/** "msg": the conversation list of an authorised Douyin account changed (1), or one message came or went (2). */
export type DouyinMessagePush =
  | { type: 1; content: { tiktokAuthId: number | string } }
  | {
      type: 2;
      content: {
        eventName?: 'im_send_msg' | 'im_receive_msg';
        fromUserId: string;
        toUserId: string;
        /** The authorised account's id. */
        authUserId: number | string;
        content?: DouyinPushedContent;
        createTime?: number | string;
        msgId?: string;
      };
    };

export interface PushMessages extends Record<WorkflowStepPushType, undefined> {
  /** Sent by the host each time the link (re)opens, and to a late "connect" listener while it is up. */
  connect: undefined;
  /** Sent by the host when the link drops after it was up. */
  disconnect: undefined;
  token_error: undefined;
  'client.automation': { status: 'start' | 'restore' };
  balance_insufficient: undefined;
  automation_status: { state: AutomationState };
  automation_step: { state: { step: string } };
  'automation.release.start': { id: string | number };
  wechat_login_status: { isLogin: boolean };
  douyin_private: { status: 'open' | 'close'; type?: number };
  ocr_down_progress: { progress: number; msg: string; timestamp: number };
  ocr_down_callback: { code: number; msg: string };
  juhe_release_progress: { uid: string; status: string; completedTime: string };
  account_verification_progress: AccountVerificationProgress;
  msg: DouyinMessagePush;
  /** The end of a scroll sync of the contacts: the id of a task that can be resumed, null once it completed. */
  contact_sync_state: { taskId: string | number | null };
  /** The host hands it to the agent window as the host event of the same name, not as a push. */
  'automation-feedback': AutomationFeedback;
}

export type PushType = keyof PushMessages;

/** The data of a push type the map knows; anything else (a test's own type) is unknown. */
export type PushData<T extends string> = T extends PushType ? PushMessages[T] : unknown;
