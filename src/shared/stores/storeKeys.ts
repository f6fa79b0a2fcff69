/** Names of the host's persistent settings. */
export const StoreKeys = {
  WECHAT_PATH: 'wechat_path',
  TOKEN: 'token',
  USER_ID: 'user_id',
  LOG_ENABLE: 'log_enable',
  WECHAT_RISK_SETTING: 'wechat_risk_setting',
  ADD_CONTACT_SETTING: 'add_contact_setting',
  CHECK_MOMENT_SETTING: 'check_moment_setting',
  WORKFLOW_STATUS: 'workflow_status',
  AUTO_CLIP_TIMING: 'auto_clip_timing',
  SIMPLE_WORKFLOW_START_TIME: 'simple_workflow_start_time',
  MASS_SEND_SETTING: 'mass_send_setting',
  SYNC_CONTACT_SETTING: 'sync_contact_setting',
  AUTO_EXPOSURE_SETTING: 'auto_exposure_setting',
  AGREEMENT_BULK_SEND: 'agreement_bulk_send',
  AGREEMENT_ADD_FRIEND: 'agreement_add_friend',
  CLIENT_NAME: 'client_name',
  LAST_P_ID: 'last_p_id',
  ACCOUNT: 'account',
  CLIENT_UPDATE_FLAG: 'client_update_flag',
  CLIENT_RELEASE_PHASE: 'client_release_phase',
  CLIENT_REMARK: 'client_remark',
  AGENT_ID: 'agentId',
} as const;

/** Settings written outside the table: by the host for the logged-in WeChat account, and by single pages. */
export const LiteralStoreKeys = {
  WXID: 'wxid',
  NICKNAME: 'nickname',
  MIXED_CUT_PARAMS: 'mixed_cut_params',
  SYNC_CONTACT_TASK_ID: 'sync_contact_task_id',
} as const;
