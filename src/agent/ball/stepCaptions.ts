/** The push message of the local automation service that names what the automation does now. */
export const AUTOMATION_STEP_PUSH = 'automation_step';

/** What the ball shows before the automation has reported any step. */
export const INITIAL_STEP = 'processing';

/** Steps with this prefix are reasons why the AI expert cannot answer the chat in front of it. */
export const NOREPLY_PREFIX = 'noreply.';

export const HoverBallStepTexts: Readonly<Record<string, string>> = {
  stopable: 'AI模拟真人等待中',
  processing: '自动运行中',
  loading_msgs: '消息列表加载中',
  thinking: '正在思考回复',
  mass_sending: '正在自动群发',
  add_contact: '正在添加好友',
  'accepting.accept': '正在接受好友',
  'accepting.marking': '正在打标签',
  'accepting.send_welcome_msg': '正在发送欢迎语',
  auto_exposure: '正在自动曝光',
  targeted_exposure: '正在定向曝光',
  url_exposure: '正在链接曝光',
  search_account_exposure: '搜索账号曝光',
  moment_publishing: '正在发布朋友圈',
  moment_marketing: '正在进行朋友圈营销',
  'noreply.no_ai_config': '原因：没有可用的AI专家',
  'noreply.no_whitelist': '原因：没有匹配到AI专家白名单',
  'noreply.blacklist': '原因：这个备注在AI专家黑名单',
  'noreply.replyed': '原因：这段聊天已经回复过了',
  'noreply.my_send_msg': '原因：最后一条是你自己发的',
};

export const NOREPLY_TITLE = '现在不能自动回复';
export const PAUSE_HINT = '可点击暂停';
export const STOP_HINT = '双击空格停止';

export interface BallLines {
  first: string;
  second: string;
}

/** Own keys only: a step named like an object member ("constructor") is just an unknown step. */
function captionOf(step: string): string {
  return Object.prototype.hasOwnProperty.call(HoverBallStepTexts, step) ? HoverBallStepTexts[step] : '';
}

/** The two lines of the ball for a step; a step the table does not know leaves its caption empty. */
export function ballLines(step: string): BallLines {
  if (step.startsWith(NOREPLY_PREFIX)) return { first: NOREPLY_TITLE, second: captionOf(step) };
  return { first: captionOf(step), second: step === 'stopable' ? PAUSE_HINT : STOP_HINT };
}

/** The step inside an "automation_step" message, or undefined when the message carries none. */
export function stepOfMessage(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const state = (data as { state?: unknown }).state;
  if (!state || typeof state !== 'object') return undefined;
  const step = (state as { step?: unknown }).step;
  return typeof step === 'string' ? step : undefined;
}
