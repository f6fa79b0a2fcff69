/** A suggested answer for one step of guided creation; `workflows` fill a list step item by item. */
export interface GuidanceRecommend {
  title: string;
  description: string;
  workflows?: string[];
}

/** One entry of the guidance list: a kind of expert (`key` ending in "type") or the help for one step. */
export interface GuidanceEntry {
  key: string;
  name: string;
  title: string;
  description: string;
  recommends: GuidanceRecommend[];
}

const entry = (key: string, title: string, description: string, recommends: GuidanceRecommend[] = [], name = '') => ({
  key,
  name,
  title,
  description,
  recommends,
});

/** The guidance the service ships: two kinds of expert and the help for every step either kind walks through. */
export const PROMPT_GUIDANCE: readonly GuidanceEntry[] = [
  entry(
    'seller_type',
    '以成交为目标的销售型机器人',
    '按销售流程逐步引导客户\n适合电商、门店、教育招生等场景\n可设置提醒人工跟进的时机',
    [],
    '销售型',
  ),
  entry(
    'service_type',
    '以解答问题为目标的顾问型机器人',
    '围绕客户的问题给出专业解答\n适合售后、咨询、技术支持等场景',
    [],
    '顾问型',
  ),
  entry('industry', '设置您所在的行业', '行业决定机器人的专业背景\n请尽量具体，例如“少儿英语培训”', [
    { title: '教育培训', description: '教育培训' },
    { title: '零售', description: '零售' },
  ]),
  entry('goal', '设置销售目标', '目标是机器人每次对话努力的方向\n一次只设一个主要目标效果更好', [
    { title: '到店体验', description: '引导客户到店体验，留下联系方式并预约到店时间' },
    { title: '线上成交', description: '解答客户疑问，促成客户在线下单' },
  ]),
  entry('workflow', '设置对话流程', '流程按顺序执行，每一步是一句对机器人的要求\n以“#”开头的一行可作为分组标题', [
    {
      title: '门店邀约流程',
      description: '从问候到邀约到店的三步流程',
      workflows: [
        '友好地问候客户并简要介绍自己的角色和可以提供的帮助',
        '询问客户的需求和预算，推荐合适的产品',
        '邀请客户到店体验，并确认到店时间',
      ],
    },
    {
      title: '线上成交流程',
      description: '从了解需求到引导下单的两步流程',
      workflows: ['了解客户想解决的问题', '介绍对应产品的优势并引导客户下单'],
    },
  ]),
  entry('skill', '设置沟通技巧', '技巧决定机器人说话的方式\n可以写语气、篇幅和回答的侧重点', [
    { title: '简洁专业', description: '回答简洁友好，先理解客户需求，再专业地解答问题' },
  ]),
  entry('condition', '设置限制条件', '限制条件是机器人不能做的事\n每条只写一件事', [
    {
      title: '价格与承诺',
      description: '不报价、不做无法兑现的承诺',
      workflows: ['不允许直接回复客户价格信息，可以说价格需要详细评估', '不承诺任何效果和赠品'],
    },
  ]),
  entry('remind_manul', '设置提醒人工', '满足条件时机器人给客户打上提醒标签，由人工接手', [
    { title: '到店意向', description: '当客户表示要来线下体验时，给该客户打标签为提醒' },
  ]),
];
