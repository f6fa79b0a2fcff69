/** The result a finished prompt training answers, made up from what was submitted. */

export interface TrainingConversation {
  conversionName: string;
  history: { user: string; content: string }[];
}

export interface TrainingSubmission {
  conversions: TrainingConversation[];
  prompt: string;
  requirementSupplement: string;
}

export interface MetricChange {
  before: number;
  after: number;
  improvementDescription: string;
}

export interface TrainingResult {
  optimizedPrompt: string;
  performanceImprovement: {
    accuracy: MetricChange;
    creativity: MetricChange;
    logic: MetricChange;
    emotionalUnderstanding: MetricChange;
    professionalism: MetricChange;
    interactivity: MetricChange;
  };
}

const LEARNED = [
  '#从优质会话中学到的要点',
  '1. 先确认客户的具体需求和使用场景，再推荐合适的产品。',
  '2. 报价时同时说明优惠条件和售后保障，减少客户的顾虑。',
  '3. 语气亲切，回复简洁，每次只问一个问题。',
  '4. 客户犹豫时给出明确的下一步，例如发送资料或约定回访时间。',
];

/**
 * The submitted prompt with the lines the training added after it, so a test sees its own prompt
 * come back, and fixed before-and-after figures, so a journey knows what to expect ("+25" for accuracy).
 */
export function trainingResultFor(submission: TrainingSubmission): TrainingResult {
  const messages = submission.conversions.reduce((n, c) => n + c.history.length, 0);
  const supplement = submission.requirementSupplement.trim();
  const optimizedPrompt = [
    submission.prompt.trimEnd(),
    '',
    ...LEARNED,
    ...(supplement ? ['', '#补充要求', supplement] : []),
    '',
    `（本次训练学习了 ${submission.conversions.length} 个会话，共 ${messages} 条消息）`,
  ].join('\n');
  return {
    optimizedPrompt,
    performanceImprovement: {
      accuracy: { before: 60, after: 85, improvementDescription: '能更准确地识别客户意图，回答贴合问题。' },
      creativity: { before: 55, after: 72, improvementDescription: '推荐话术更多样，不再千篇一律。' },
      logic: { before: 65, after: 83, improvementDescription: '先问需求再推荐，对话层次更清楚。' },
      emotionalUnderstanding: { before: 58, after: 80, improvementDescription: '能察觉客户的犹豫和不满，及时安抚。' },
      professionalism: { before: 62, after: 88, improvementDescription: '产品、价格和售后的说明更专业完整。' },
      interactivity: { before: 50, after: 76, improvementDescription: '主动引导下一步，客户更愿意继续聊。' },
    },
  };
}
