/**
 * Backend endpoint paths: the vocabulary of the backend protocol for the whole client.
 * Entries built from an id append it as given, with no encoding and no separator; an id that could
 * change the path's shape throws before any request is sent.
 * Some keys carry odd spellings; callers name them exactly so.
 */
import { assertPathId } from './pathId';

type Id = string | number;
const withId = (prefix: string) => (id: Id) => `${prefix}${assertPathId(id)}`;

export const ApiPaths = {
  CHECK_LOGIN: '/sys/user/management/profile',
  LOGOUT: '/logout',
  CHART_DATA_GET: '/data_statistics/overview',
  COMMON: {
    GET_STS_TOKEN: '/upload/token/sts',
  },
  ICS: {
    FLEXIBLE_CONFIG: {
      SEND_MSG: '/chat/complete',
      GET_CONFIG: '/chat/config',
      CREATE_CONFIG: '/chat/prompt/create',
      EDIT_CONFIG: '/chat/prompt/edit',
      GET_CONFIG_LIST: '/chat/prompt/pages',
      ENABLE_CONFIG: '/chat/prompt/enable',
      DISABLE_CONFIG: '/chat/prompt/disable',
      REMOVE_CONFIG: '/chat/prompt/remove',
      GET_CONFIG_DETAIL: '/chat/prompt/detail',
      CREAATE_BLACKLIST: '/chat/prompt/blacklistConf',
      GET_BLACKLIST: '/chat/prompt/blacklistConf',
      SUBMIT_DETECTION: '/chat/detection/submit',
    },
    OPTIMIZE_PROMPT: {
      TRAIN_PROMPT_WITH_CHAT_HISTORY: '/chat/prompt/optimize_prompt',
      GET_TRAIN_RESULT: withId('/chat/prompt/optimize_prompt_query/'),
    },
    PROMPT_GUID_WORDS: '/prompt_word_guidance/list',
  },
  AUTO_ACCEPT: {
    REQUEST: '/automation/friend_conf',
  },
  EXPOSURE_RECORD: {
    LIST: '/auto/exposure-record/pages',
  },
  EXPOSURE_STATISTIC: {
    /** Indexed by exposure kind: auto, targeted, link, search account. */
    LIST: [
      '/auto/exposure/record',
      '/auto/targeted_exposure/record',
      '/auto/link_exposure/record',
      '/auto/account-search-exposure/record',
    ],
  },
  AUTO_EXPOSURE: {
    LIST: '/auto/exposure/accounts/pages',
    PRIVATE_MSG_RECORD: '/auto/exposure/psg/record/list',
    PROMPT: {
      GET: '/auto/exposure/prompt',
      SAVE: '/auto/exposure/prompt',
      GENERATE: '/auto/exposure/comment_expand',
    },
    SET: {
      INFO: '/auto/exposure/config',
    },
  },
  TARGETED_EXPOSURE: {
    LIST: '/auto/targeted_exposure/pages',
    ADD: '/auto/targeted_exposure/create',
    EDIT: '/auto/targeted_exposure/edit',
    REMOVE: '/auto/targeted_exposure/remove',
    GET: withId('/auto/targeted_exposure/detail/'),
    ENABLE: withId('/auto/targeted_exposure/enable/'),
    DISABLE: withId('/auto/targeted_exposure/disable/'),
  },
  URL_EXPOSURE: {
    LIST: '/auto/link_exposure/pages',
    ADD: '/auto/link_exposure/create',
    EDIT: '/auto/link_exposure/edit',
    REMOVE: '/auto/link_exposure/remove',
    GET: withId('/auto/link_exposure/detail/'),
    ENABLE: withId('/auto/link_exposure/enable/'),
    DISABLE: withId('/auto/link_exposure/disable/'),
    /** Paths of the local automation service, sent with the local-service client. */
    PYTHON: {
      IMPORT_FILE: '/batch_import_urls',
      REFRESH: '/url_exposure/refresh',
      EXECUTE: '/url_exposure/execute',
    },
  },
  EDIT_PASSWORD: {
    UPDATE: '/sys/user/management/password/edit',
  },
  SEARCH_ACCOUNT_EXPOSURE: {
    LIST: '/auto/account-search-exposure/pages',
    ADD: '/auto/account-search-exposure/create',
    EDIT: '/auto/account-search-exposure/edit',
    REMOVE: '/auto/account-search-exposure/remove',
    GET: withId('/auto/account-search-exposure/detail/'),
    ENABLE: withId('/auto/account-search-exposure/enable/'),
    DISABLE: withId('/auto/account-search-exposure/disable/'),
    PYTHON: {
      REFRESH: '/search_account_exposure/refresh',
      EXECUTE: '/search_account_exposure/execute',
    },
  },
  WECHAT_RISK: {
    REQUEST: '/config/risk_control_settings',
    GET_SETTING: '/config/risk_control_settings',
  },
  CONFIG: {
    DICT: '/dict/conf',
    VIDEO_JUHE_RELEASE_PROMPTS_CONFIG: '/config/video_publish_plan_conf',
  },
  TOKEN: {
    GET: '/token',
    RPA_CAN_USE: '/token/rpa/use/pre_check',
    RPA_USE: '/token/rpa/use/report',
  },
  AGENT: {
    CHAT: '/assistant/chat',
    CLIP: {
      CREATE: '/auto/product_video_clip/config/submit_clip_task',
      STATUS: withId('/auto/product_video_clip/config/query_clip_task_status/'),
    },
  },
  AUTOMATION: {
    AUTO_EXPOSURE: {
      SAVE: '/auto/exposure/accounts/add',
      REMOVE: '/auto/exposure/accounts/remove',
      TOGGLE: '/auto/exposure/accounts/status/set',
    },
    RPA: {
      UPDATE_STATUS: '/auto/client/status',
    },
    SET_MSG_ID: '/automation/set_msg_id',
  },
  MASS_SEND: {
    GET_PLAN_LIST: '/message_send_plan/pages',
    CREATE_PLAN: '/message_send_plan/create',
    COMPLETE_CHILD_TASK: '/message_send_plan/completed',
    CANCEL_TASK: '/message_send_plan/cancel',
    CHAT_POLISH: '/chat/polish',
    GROUP_SEND_CONF: '/config/group_send_conf',
    GROUP_SEND_CONFIG: '/config/group_send_config',
    REMOVE_PLAN: '/message_send_plan/remove',
    SEND_SETTING: '/message_send_plan/config',
    RESEND_PLAN: '/message_send_plan/resend',
    LOG_LIST: '/auto/we-chat/mess/send-log/pages',
    DETAIL_LIST: '/message_send_plan/detail/list',
    DETAIL_EDIT: '/message_send_plan/detail/edit',
    DETAIL_REMOVE: '/message_send_plan/detail/remove',
  },
  ADD_CONTACT: {
    GET_PLAN_LIST: '/auto/add_friend/pages',
    CREATE_PLAN: '/auto/add_friend/create',
    DELETE_PLAN: '/auto/add_friend/remove',
    GET_SETTING: '/auto/add_friend/conf',
    UPDATE_SETTING: '/auto/add_friend/conf',
    EDIT_PLAN: '/auto/add_friend/edit',
    UPDATE_PLAN_STATUS: '/auto/add_friend/mark_status',
  },
  USER_INFO: {
    SET_USER_INFO: '/user/edit',
  },
  CREATIVE_CENTER: {
    CLIP: {
      GET_RULE: '/video_creation/preview/rule',
      GET_PREVIEW_TRACKS: (id?: Id) =>
        id === undefined || id === null || id === ''
          ? '/video_creation/preview/create_job'
          : `/video_creation/preview/create_job?taskDetailId=${assertPathId(id)}`,
      GET_MISSION_STATUS: '/video_creation/preview/get_job_status',
      CREATE_ONEKEY_CLIP_TASK: '/video_creation/editing_task/one_key_video',
      CHECK_REPEAT_RATE: '/video_creation/editing_task/one_key_video_pre',
      AIWORDS: {
        GET: '/video_creation/editing_task/prompts',
        SET: '/video_creation/editing_task/prompts',
        GENERATE: '/video_creation/editing_task/expand_copywriting',
      },
      TEMPLATE: {
        LIST: '/video-template/list',
        DETAIL: withId('/video-template/info/'),
        SUBMIT: '/video_creation/editing_task/template-video/submit',
        SCENE: withId('/video-template/scene-info/'),
      },
    },
    MATERIAL: {
      GET_STORAGE_INFO: '/storage_space/info',
      LIST: '/video_creation/material_lib/pages',
      UPLOAD: '/video_creation/material_lib/upload',
      RENAME_DIR: '/video_creation/material_lib/rename',
      REMOVE: '/video_creation/material_lib/remove',
      PHONE_UPLOAD_TOKEN: '/access_token/get_material',
      SYSTEM_MUSICS: '/system/music/bgm',
    },
    AI_WORDS: {
      CREATE_TITLE_MISSION: '/text/generate/title_paperwork_v2/submit',
      CREATE_SUBTITLE_MISSION: '/text/generate/content_paperwork_v2/submit',
      CREATE_ONEKEY_CLIP_MISSION: '/text/generate/paperwork_v2/submit',
      CHECK_REPEAT_RATE: '/text/generate/calculate_repetition_rate',
      JUHE_RELEASE: '/text/generate/video_task_expansion',
    },
    TASK: {
      LIST: '/video_creation/editing_task/pages',
      DETAIL: '/video_creation/editing_task/detail',
      CREATE: '/video_creation/editing_task/create',
      EDIT_TASK_NAME: '/video_creation/editing_task/taskName/edit',
      REMOVE: '/video_creation/editing_task/remove',
      REMOVE_DETAIL: '/video_creation/editing_task/detail/remove',
    },
    DOWNLOAD_TASK: {
      LIST: '/video/download/task/pages',
      CREATE_DOWNLOAD_TASK: '/video/download/task/submit',
      DOWNLOAD: '/video/download/task/get_download',
      DELETE: '/video/download/task/remove',
    },
    POI: {
      LIST: '/poi/management/pages',
      CREATE: '/poi/management/create',
      EDIT: '/poi/management/edit',
      REMOVE: '/poi/management/remove',
      SELECTION: '/poi/management/section',
    },
    QRCODE_RELEASE: {
      LIST: '/publish_plan/h5_share/pages',
      CREATE: '/publish_plan/h5_share/create',
      REMOVE: '/account/group/management/remove',
    },
    SOCIAL_MEDIA: {
      CREATE_RELEASE_PLAN: '/video_release_plan/create',
      GET_RELEASE_PLAN_LIST: '/video_release_plan/pages',
      MARK_RELEASE_STATUS: '/video_release_plan/details/status/mark',
      REMOVE_RELEASE_PLAN: withId('/video_release_plan/remove/'),
      MARK_RELEASE_TASK_RELEASED: '/video_release_plan/release',
      GET_RELEASE_TASK_DETAIL: '/video_release_plan/detail',
      GET_AI_REPLAY: '/auto/exposure/filed-copy-expansions',
    },
    DEEPSEEK: {
      DS_CHAT_COMPLETE: '/ds_chat/complete',
      DS_CHAT_CONVERSATION: '/ds_chat/conversation',
      DS_CHAT_HISTORY: '/ds_chat/history',
      DS_CHAT_CONVERSATION_REMOVE: '/ds_chat/conversation/remove',
      DS_CHAT_CONVERSATION_RENAME: '/ds_chat/conversation/edit',
      DS_CHAT_CONVERSATION_CREATE: '/ds_chat/conversation/create',
    },
  },
  WORKFLOW: {
    CONFIG: '/workflow/config',
    VIDEO_CLIP: '/workflow/video_clip_config',
    VIDEO_PUBLISH: '/workflow/video_publish_config',
    AUTO_EXPOSURE: '/workflow/auto_exposure_config',
    ROBOT: '/workflow/robot_config',
    AUTO_ADD_CONTACT: '/workflow/auto_add_friend_config',
    SIMPLE: {
      SET: '/simple-workflow/config',
      GET: '/simple-workflow/config',
    },
  },
  SQ: {
    GET_LIST: '/tiktok/auth/pages',
    GET_LINK: '/tiktok/auth/auth_link',
    DELETE_AUTH: '/tiktok/auth/remove',
    AUTO_CLUE_ENABLE: '/tiktok/auth/number_extraction_enable',
    AUTO_CLUE_DISABLE: '/tiktok/auth/number_extraction_disable',
    CS_ENABLE: '/tiktok/auth/smart_reply_enable',
    CS_DISABLE: '/tiktok/auth/smart_reply_disable',
    SET_WORK_TIME: '/tiktok/auth/set_work_time',
    AUTO_FRIEND_ENABLE: '/tiktok/auth/automatic-friend-addition-status/enable',
    AUTO_FRIEND_DISABLE: '/tiktok/auth/automatic-friend-addition-status/disable',
  },
  TIKTOK_CUSTOMER: {
    CONFIGS: {
      LIST: '/ai_flexible/conf/pages',
      CREATE: '/ai_flexible/conf/create',
      UPDATE: '/ai_flexible/conf/edit',
      DELETE: '/ai_flexible/conf/remove',
      DETAIL: '/ai_flexible/conf/detail',
      SELECTION: '/ai_flexible/conf/accounts',
      PREVIEW: '/ai_flexible/conf/ai_prompt_preview',
    },
    WELCOM_MSG: {
      SAVE: '/welcome_msg/management/save',
      GET: '/welcome_msg/management/config',
    },
    FOLLOW: {
      GET: '/private_message/return_visit/conf',
      SAVE: '/private_message/return_visit/conf/save',
    },
    CHAT: {
      HISTORY: '/private_message/history',
      LIST: '/private_message/contacts',
      CLUE_LIST: '/private_message/contact/leads',
      SEND: '/private_message/send_message',
    },
  },
  PRODUCT_MATERIAL: {
    LIST: '/auto/product_video_clip/config/pages',
    CREATE: '/auto/product_video_clip/config/create',
    EDIT: '/auto/product_video_clip/config/edit',
    REMOVE: '/auto/product_video_clip/config/remove',
    DETAIL: '/auto/product_video_clip/config/detail',
  },
  WE_CHAT_CONTACT: {
    LIST: '/we-chat/contact/pages',
    ADD: '/we-chat/contact/add',
    EDIT: '/we-chat/contact/edit',
    REMOVE: '/we-chat/contact/remove',
    CLEAR: '/we-chat/contact/clear',
  },
  PYTHON: {
    WECHAT: {
      GET_CHAT_HISTORY: '/get_chat_history',
      SYNC_CHAT_HISTORY: '/rpa_sync_chat_history',
      GET_CONVERSATION_LIST: '/get_chat_sessions',
    },
  },
  MOMENTS: {
    SETTING: '/auto/we-chat-moment-campaigns/config',
    SETTING_SAVE: '/auto/we-chat-moment-campaigns/config/save',
    PUBLISH: {
      LIST: '/auto/we_chat/post/pages',
      REMOVE: withId('/auto/we_chat/post/remove?id='),
      DETAIL: withId('/auto/we_chat/post/view/'),
      CREATE: '/auto/we_chat/post/create',
      DETAIL_EDIT: '/auto/we_chat/post/details/edit',
      START: withId('/auto/we_chat/post/started?id='),
      PAUSED: withId('/auto/we_chat/post/paused?id='),
      SET_STATUS: '/auto/we_chat/post/status',
      AI_REPLY: '/auto/we_chat/post/copy-expansions',
    },
    MARKETING: {
      LIST: '/auto/we-chat-moment-campaigns/pages',
      CREATE: '/auto/we-chat-moment-campaigns/create',
      EDIT: '/auto/we-chat-moment-campaigns/edit',
      REMOVE: withId('/auto/we-chat-moment-campaigns/remove?id='),
      DETAIL: withId('/auto/we-chat-moment-campaigns/detail/'),
      RECORD: '/auto/we-chat-moment-campaigns/marketing/records',
      PAUSE: withId('/auto/we-chat-moment-campaigns/paused?id='),
      START: withId('/auto/we-chat-moment-campaigns/started?id='),
      PROMPT: {
        GET: '/auto/we-chat-moment-campaigns/prompts',
        SAVE: '/auto/we-chat-moment-campaigns/prompts/save',
      },
    },
  },
} as const;

/** The one path that callers send outside the table. */
export const UPGRADE_DATA_VERSION_PATH = '/message_send_plan/upgrade-data-version';

/** Request paths of the local automation service. */
export const LocalServicePaths = {
  CONTACT: {
    UPSERT_CONTACT_MANUALLY: '/upsert_contact_manually',
    DELETE_CONTACT_MANUALLY: '/delete_contact_manually',
  },
  WECHAT: {
    GET_CHAT_HISTORY: '/get_chat_history',
    SYNC_CHAT_HISTORY: '/rpa_sync_chat_history',
    GET_CONVERSATION_LIST: '/get_chat_sessions',
    CHECK_OCR_STATUS: '/check_ocr_status',
    IS_WX_LOGIN: '/is_wx_login',
    SYNC_DATABASE: '/sync_database',
    CHECK_CURRENT_WX_ID_STATUS: '/check_current_wx_id_status',
  },
  EXPOSURE: {
    REFRESH_CONFIG: {
      AUTO: '/auto_exposure_conf/refresh',
    },
  },
  PUBLISH: {
    /** The video publications of release plans; its body is the list of plans with their publications. */
    JUHE_RELEASE: 'juhe_release',
    START_GRAPHIC_RELEASE_PLAN: '/start_graphic_release_plan',
    SEARCH_POI_TIKTOK: '/search_poi_tiktok',
  },
} as const;
