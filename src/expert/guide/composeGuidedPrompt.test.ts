import { describe, expect, it } from 'vitest';
import { composeGuidedPrompt } from './composeGuidedPrompt';
import type { GuidedAnswers } from './guidedSteps';

const flows = (...lines: string[]) => lines.map((workflow) => ({ workflow }));
const limits = (...lines: string[]) => lines.map((condition) => ({ condition }));

const seller = (over: Partial<GuidedAnswers> = {}): GuidedAnswers => ({
  type: 'seller_type',
  industry: '教育培训',
  goal: '促成报名',
  workflow: flows('问候客户', '了解需求'),
  condition: limits('不报价格'),
  remind_manul: '  客户要到店时提醒人工\n',
  ...over,
});

const advisor = (over: Partial<GuidedAnswers> = {}): GuidedAnswers => ({
  type: 'service_type',
  industry: '医疗',
  skill: '简洁友好',
  condition: limits('不做诊断'),
  remind_manul: '客户投诉时提醒',
  ...over,
});

describe('composeGuidedPrompt', () => {
  it.each<[string, string, GuidedAnswers, string]>([
    [
      'a seller with goal, flow and limits',
      'seller_type',
      seller(),
      '#角色设定\n你是一个专业的教育培训销售助手\n\n' +
        '#销售目标\n你的工作目标是：促成报名\n\n' +
        '#销售流程\n在与客户交流时，你需要按照以下销售流程逐步引导：\n1. 问候客户\n2. 了解需求\n' +
        '\n#限制条件\n你必须严格遵守以下限制：\n1. 不报价格\n' +
        '\n#提醒人工\n客户要到店时提醒人工',
    ],
    [
      'another kind as an advisor with skills and no goal or flow',
      'service_type',
      advisor(),
      '#角色设定\n你是一个专业的医疗顾问\n\n' +
        '#技巧\n简洁友好\n' +
        '\n#限制条件\n你必须严格遵守以下限制：\n1. 不做诊断\n' +
        '\n#提醒人工\n客户投诉时提醒',
    ],
    [
      'an empty skill leaving an empty line after "#技巧"',
      'service_type',
      advisor({ skill: '' }),
      '#角色设定\n你是一个专业的医疗顾问\n\n' +
        '#技巧\n\n' +
        '\n#限制条件\n你必须严格遵守以下限制：\n1. 不做诊断\n' +
        '\n#提醒人工\n客户投诉时提醒',
    ],
    [
      'a missing skill the same as an empty one',
      'service_type',
      advisor({ skill: undefined }),
      '#角色设定\n你是一个专业的医疗顾问\n\n#技巧\n\n\n#限制条件\n你必须严格遵守以下限制：\n1. 不做诊断\n\n#提醒人工\n客户投诉时提醒',
    ],
  ])('composes %s', (_name, kind, answers, expected) => {
    expect(composeGuidedPrompt(kind, answers)).toBe(expected);
  });

  it('uses the kind it is given, not the hidden answer, to pick the table', () => {
    const text = composeGuidedPrompt('service_type', seller({ skill: '倾听' }));
    expect(text).toContain('你是一个专业的教育培训顾问\n\n#技巧\n倾听\n');
    expect(text).not.toContain('#销售目标');
    expect(text).not.toContain('#销售流程');
  });

  it.each<[string, string[], string]>([
    ['a "#" heading keeping the later numbers', ['#开场', '问候客户', '介绍课程'], '#开场\n2. 问候客户\n3. 介绍课程\n'],
    ['a heading between items', ['问候客户', '#收尾', '约定回访'], '1. 问候客户\n#收尾\n3. 约定回访\n'],
    ['a two-line "#" item numbered like any other', ['#开场\n先问候', '介绍课程'], '1. #开场\n先问候\n2. 介绍课程\n'],
    ['a plain item spanning two lines', ['问候\n再介绍'], '1. 问候\n再介绍\n'],
  ])('numbers the flow and the limits alike for %s', (_name, lines, expected) => {
    const flowText = composeGuidedPrompt('seller_type', seller({ workflow: flows(...lines) }));
    expect(flowText).toContain(`逐步引导：\n${expected}\n#限制条件`);
    const limitText = composeGuidedPrompt('seller_type', seller({ condition: limits(...lines) }));
    expect(limitText).toContain(`遵守以下限制：\n${expected}\n#提醒人工`);
  });
});
