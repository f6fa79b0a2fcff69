/** The kind whose table is shown until the operator picks one. */
export const SELLER_TYPE = 'seller_type';

/** The one limit of every long answer and of every list item. */
export const GUIDED_TEXT_LIMIT = 1000;
export const INDUSTRY_LIMIT = 50;

export type GuidedStepKey = 'type' | 'industry' | 'goal' | 'workflow' | 'skill' | 'condition' | 'remind_manul';
export type GuidedListKey = 'workflow' | 'condition';

export interface GuidedStep {
  key: GuidedStepKey;
  title: string;
}

export const GuidedStepTables: { seller: readonly GuidedStep[]; other: readonly GuidedStep[] } = {
  seller: [
    { key: 'type', title: '选择类型' },
    { key: 'industry', title: '设置行业' },
    { key: 'goal', title: '设置目标' },
    { key: 'workflow', title: '对话流程' },
    { key: 'condition', title: '限制条件' },
    { key: 'remind_manul', title: '提醒人工' },
  ],
  other: [
    { key: 'type', title: '选择类型' },
    { key: 'industry', title: '设置行业' },
    { key: 'skill', title: '设置技巧' },
    { key: 'condition', title: '限制条件' },
    { key: 'remind_manul', title: '提醒人工' },
  ],
};

export const stepsOf = (kind: string): readonly GuidedStep[] =>
  kind === SELLER_TYPE ? GuidedStepTables.seller : GuidedStepTables.other;

export const isListKey = (key: GuidedStepKey): key is GuidedListKey => key === 'workflow' || key === 'condition';

export type GuidedWorkflowItem = { workflow?: string };
export type GuidedConditionItem = { condition?: string };

/** The answers of every step; one form holds them all, so a hidden step keeps what was typed. */
export interface GuidedAnswers {
  type?: string;
  industry?: string;
  goal?: string;
  skill?: string;
  remind_manul?: string;
  workflow?: GuidedWorkflowItem[];
  condition?: GuidedConditionItem[];
}
