/** One chat message as the local service keeps it; used as received. */
export interface ChatMessage {
  id: string | number;
  /** WeChat's message type; 1 is text, the only kind that can be chosen for training. */
  type: number;
  /** The text of a text message. */
  message?: string;
  /** "user" is the contact, "system" the operator's own WeChat account. */
  role: string;
  /** The time text shown above the bubble. */
  init_time?: string;
}

/** One WeChat conversation the operator may learn from. */
export interface TrainingSession {
  /** The contact's WeChat id. */
  id: string;
  avatar?: string;
  nickname: string;
  remark?: string;
  displayName: string;
  tags: string[];
  messageCount: number;
  /** The chosen messages; absent until the operator has chosen some. */
  selectedMessages?: ChatMessage[];
}

export const TRAINING_METRIC_KEYS = [
  'accuracy',
  'creativity',
  'logic',
  'emotionalUnderstanding',
  'professionalism',
  'interactivity',
] as const;

export type TrainingMetricKey = (typeof TRAINING_METRIC_KEYS)[number];

export interface TrainingMetric {
  /** Percent, 0-100. */
  before: number;
  after: number;
  improvementDescription: string;
}

export interface TrainingResult {
  optimizedPrompt: string;
  performanceImprovement: Record<TrainingMetricKey, TrainingMetric>;
}

export type TrainingStepKey = 'select' | 'details' | 'optimize' | 'result';

export const TrainingSteps: readonly { key: TrainingStepKey; title: string; description: string }[] = [
  { key: 'select', title: '选择案例', description: '选择优质聊天会话' },
  { key: 'details', title: '添加细节', description: '完善训练信息' },
  { key: 'optimize', title: 'AI优化', description: '提交优化处理' },
  { key: 'result', title: '查看结果', description: '优化结果展示' },
];

/** What a message shows by its type; text messages show their own text. */
export const WeChatMessageTypeLabels: Readonly<Record<number, string>> = {
  3: '[图片]',
  34: '[语音]',
  37: '[打招呼]',
  42: '[推荐好友]',
  43: '[视频]',
  47: '[动画表情]',
  48: '[地图定位]',
};

export const UNSUPPORTED_MESSAGE_LABEL = '[不支持的消息类型]';

export const TEXT_MESSAGE_TYPE = 1;

export function messageLabel(message: Pick<ChatMessage, 'type' | 'message'>): string {
  if (message.type === TEXT_MESSAGE_TYPE) return message.message ?? '';
  return WeChatMessageTypeLabels[message.type] ?? UNSUPPORTED_MESSAGE_LABEL;
}

export const isSelectableMessage = (message: Pick<ChatMessage, 'type'>): boolean => message.type === TEXT_MESSAGE_TYPE;
