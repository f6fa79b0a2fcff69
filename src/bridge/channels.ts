/**
 * Names of the host channels. Every window and the host read them from here,
 * so a renamed channel breaks the build instead of silently never arriving.
 * Some keys and texts carry odd spellings; the host speaks them exactly so.
 */
export const Channels = {
  IS_DEV: 'is_dev',
  PLATFORM: 'platform',
  DEBUG_MODE: 'debug_mode',
  WS: {
    REGIST: 'WS_REGIST',
    SEND: 'WS_SEND',
    CONNECT: 'WS_CONNECT',
    DISCONNECT: 'WS_DISCONNECT',
    UNREGISTER: 'WS_UNREGISTER',
  },
  APP: {
    RELAUNCH: 'APP_RELAUNCH',
    GET_VERSION: 'GET_VERSION',
    QUIT: 'APP_QUIT',
  },
  AGENT: {
    CONFIG: {
      GET_ALL: 'AGENT_CONFIG_GET_ALL',
      UPDATE: 'AGENT_CONFIG_UPDATE',
    },
    SET_MSG_ID: 'AGENT_SET_MSG_ID',
  },
  KEYBOARD: {
    PRESS_F5: 'KEYBOARD_PRESS_F5',
  },
  WINDOW: {
    MAIN: {
      SHOW: 'WINDOW_MAIN_SHOW',
      HIDE: 'WINDOW_MAIN_HIDE',
      RESIZE: 'WINDOW_MAIN_RESIZE',
      MINIMIZE: 'WINDOW_MAIN_MINIMIZE',
      MAXIMIZE: 'WINDOW_MAIN_MAXIMIZE',
      CLOSE: 'WINDOW_MAIN_CLOSE',
    },
    HOVER_BALL: {
      SHOW: 'WINDOW_HOVER_BALL_SHOW',
      HIDE: 'WINDOW_HOVER_BALL_HIDE',
    },
    WORKFLOW: {
      SHOW: 'WINDOW_WORKFLOW_SHOW',
      HIDE: 'WINDOW_WORKFLOW_HIDE',
    },
    EXPOSURE_RECORD: {
      SHOW: 'WINDOW_EXPOSURE_RECORD_SHOW',
      HIDE: 'WINDOW_EXPOSURE_RECORD_HIDE',
    },
    AGENT: {
      SHOW: 'WINDOW_AGENT_SHOW',
      HIDE: 'WINDOW_AGENT_HIDE',
    },
  },
  FILE: {
    DOWNLOAD: 'FILE_DOWNLOAD',
    DOWNLOAD_PROGRESS: 'FILE_DOWNLOAD_PROGRESS',
    CHOOSE_FILE: 'CHOOSE_FILE',
    IS_EXIST: 'IS_EXIST',
    GET_IMAGE_FILE_TO_BASE64_BY_PATH: 'GET_IMAGE_FILE_TO_BASE64_BY_PATH',
    GET_FILE_SIZE_BY_PATH: 'GET_FILE_SIZE_BY_PATH',
    COPY_AUTO_ACCEPT_FILE: 'COPY_AUTO_ACCEPT_FILE',
  },
  UPDATE: {
    DOWNLOAD_PROGRESS: 'UPDATE_DOWNLOAD_PROGRESS',
    INCREASE: {
      CHECK_UPDATE: 'UPDATE_INCREASE_CHECK_UPDATE',
      DESTROY_MSG: 'UPDATE_INCREASE_DESTROY_MSG',
      STATUS_CHANGE: 'UPDATE_INCREASE_STATUS_CHANGE',
    },
    FULL: {
      CHECK: 'update:full:check',
      DOWNLOADED: 'update:full:DOWNLOADED',
      INSTALL: 'update:full:install',
    },
    CHECK: 'UPDATE_CHECK',
  },
  PYTHON: {
    SERVICE: {
      START: 'PYTHON_SERVICE_START',
      STARTED: 'PYTHON_SERVICE_STARTED',
      CHECK_ENV: 'PYTHON_SERVICE_CHECK_ENV',
      REQUEST: 'PYTHON_SERVICE_REQUEST',
      GET_STATUS: 'PYTHON_SERVICE_GET_STATUS',
      GET_PERFORMANCE_METRICS: 'PYTHON_SERVICE_GET_PERFORMANCE_METRICS',
      MASS_SEND: 'PYTHON_SERVICE_MASS_SEND',
      START_GENERAL_RPA: 'PYTHON_SERVICE_START_GENERAL_RPA',
      CHECK_WECHAT_PATH: 'PYTHON_SERVICE_CHECK_WECHAT_PATH',
      BATCH_ADD_CONTACT: 'PYTHON_SERVICE_BATCH_ADD_CONTACT',
      BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS: 'PYTHON_SERVICE_BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS',
      WORKFLOW: {
        START: 'PYTHON_SERVICE_WORKFLOW_START',
      },
    },
    SOCIAL_MEDIA: {
      LOGIN: 'PYTHON_SERVICE_SOCIAL_MEDIA_LOGIN',
      UPLOAD: 'PYTHON_SERVICE_SOCIAL_MEDIA_UPLOAD',
      LIST_ACCOUNTS: 'PYTHON_SERVICE_SOCIAL_MEDIA_LIST_ACCOUNTS',
      DELETE_ACCOUNT: 'PYTHON_SERVICE_SOCIAL_MEDIA_DELETE_ACCOUNT',
      REFRESH_ACCOUNTS_STATUS: 'PYTHON_SERVICE_SOCIAL_MEDIA_REFRESH_ACCOUNTS_STATUS',
      STOP_ACCOUNTS_VERIFICATION: 'PYTHON_SERVICE_SOCIAL_MEDIA_STOP_ACCOUNTS_VERIFICATION',
      PUBLISH_GRAPHIC: 'PYTHON_SERVICE_SOCIAL_MEDIA_PUBLISH_GRAPHIC',
      GET_RELEASE_PROGRESS: 'PYTHON_SERVICE_SOCIAL_MEDIA_GET_RELEASE_PROGRESS',
    },
    AUTOMATION: {
      EXPOSURE: {
        CONF: {
          GET: 'PYTHON_SERVICE_AUTOMATION_GET_EXPOSURE_CONF',
          REFRESH: 'PYTHON_SERVICE_AUTOMATION_REFRESH_TARGETED_EXPOSURE_CONF',
        },
        EXCUTE: 'PYTHON_SERVICE_AUTOMATION_EXCUTE_EXPOSURE',
        EXECUETE_TARGETED_EXPOSURE: 'PYTHON_SERVICE_AUTOMATION_EXECUETE_TARGETED_EXPOSURE',
      },
    },
  },
  RENDER: {
    REQ: 'REQ',
    LOGIN: 'login',
    TOKEN_ERROR: 'token_error',
    GET_STORE: 'get_store',
    SET_STORE: 'set_store',
    REMOVE_STORE: 'remove_store',
    CHECK_DEFAULT_BROWSER: 'check_default_browser',
    MESSAGE: {
      ERROR: 'error_msg',
      SUCCESS: 'success_msg',
      WARNING: 'warning_msg',
      LOADING: 'loading_msg',
    },
    MIDSCENE: {
      INVOKE: 'midscene_invoke',
      PROCESSING: 'midscene_processing',
      CONFIG: 'midscene_config',
      CAN_RUN: 'midscene_can_run',
      STOP: 'midscene_stop',
      STOPPED: 'midscene_stopped',
      USER_INPUT: 'midscene_user_input',
      CLEAR_MESSAGES: 'midscene_clear_messages',
      WIN: {
        SHOW: 'midscene_win_show',
        HIDE: 'midscene_win_hide',
      },
    },
    AGENT: {
      MESSAGE: 'agent_message',
    },
    ROBOT: {
      INVOKE: 'robot_invoke',
      PROCESSING: 'robot_processing',
      CONFIG: 'robot_config',
      CAN_RUN: 'robot_can_run',
      STOP: 'robot_stop',
      STOPPED: 'robot_stopped',
      USER_INPUT: 'robot_user_input',
      WIN: {
        SHOW: 'robot_win_show',
        HIDE: 'robot_win_hide',
      },
    },
    HOVER_BALL: {
      STEP: 'hover_ball_step',
    },
    SET_WECHAT_EXE: 'set_wechat_exe',
    NOTIFICATION: {
      COMMON: 'r_n_common',
      DESTROY: 'r_n_destroy',
    },
  },
  LOWDB: {
    GET_MASS_SEND_SUCCESS_USER_LIST: 'lowdb:get_mass_send_success_user_list',
    GET_MASS_SEND_TASK_CURRENT_INDEX: 'lowdb:get_mass_send_task_current_index',
    SYNC_AUTO_ACCEPT: 'lowdb:sync_auto_accept',
    SYNC_BLACKLIST: 'lowdb:sync_blacklist',
  },
  COMMON: {
    NAVIGATE: 'common:navigate',
  },
  MASS_SEND: {
    GET_TARGET_FILE_PATHS: 'mass_send:get_target_file_paths',
    COPY_TASK_FILE: 'mass_send:copy_task_file',
    CHECK_FILE_SHOULD_BE_DELETED: 'mass_send:check_file_should_be_deleted',
    DELETE_DIR_BY_TASK_ID: 'mass_send:delete_dir_by_task_id',
  },
} as const;

/** Channels spoken under a literal name that the table above does not hold. */
export const LiteralChannels = {
  DOWNLOAD_UPDATE: 'download-update',
  SHOW_UPDATE_MODAL: 'show-update-modal',
  UPDATE_NOT_AVAILABLE: 'update-not-available',
  UPDATE_ERROR: 'update-error',
  AUTOMATION_FEEDBACK: 'automation-feedback',
  /** Sent to the main window when the operator closes the agent window's frame. */
  AGENT_WINDOW_CLOSED: 'agent_window_closed',
  /** The windows' log entries, kept by the host. */
  CLIENT_LOG: 'client_log',
  /** The installation's configuration file (brand, agent id, theme), read by the host. */
  CLIENT_CONFIG: 'client_config',
} as const;

type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];

export type TableChannel = Leaves<typeof Channels>;
export type LiteralChannel = Leaves<typeof LiteralChannels>;
export type ChannelName = TableChannel | LiteralChannel;

/** Every channel text of the table, in table order. */
export function tableChannelNames(): TableChannel[] {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') out.push(node);
    else if (node && typeof node === 'object') Object.values(node).forEach(walk);
  };
  walk(Channels);
  return out as TableChannel[];
}

/** The windows that the host opens, by the names the pages and the host share. */
export const WindowNames = ['main', 'agent', 'hoverBall', 'workflow', 'midscene', 'exposureRecord'] as const;
export type WindowName = (typeof WindowNames)[number];
