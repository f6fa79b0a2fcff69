import { SELLER_TYPE, type GuidedAnswers } from './guidedSteps';

/**
 * A one-line item starting with "#" is a heading the operator wrote into the list and stays as it is;
 * every other item carries its position, so numbers skip past headings rather than restart.
 */
function numberedLines(items: readonly (string | undefined)[]): string {
  return items
    .map((raw, index) => {
      const item = raw ?? '';
      const heading = item.startsWith('#') && !item.includes('\n');
      return `${heading ? item : `${index + 1}. ${item}`}\n`;
    })
    .join('');
}

/** The structured prompt that the guided answers stand for, as the expert form receives it. */
export function composeGuidedPrompt(kind: string, answers: GuidedAnswers): string {
  const seller = kind === SELLER_TYPE;
  const pieces: string[] = [
    '#角色设定\n',
    `你是一个专业的${answers.industry ?? ''}${seller ? '销售助手' : '顾问'}\n\n`,
  ];
  if (seller) {
    pieces.push(
      '#销售目标\n',
      `你的工作目标是：${answers.goal ?? ''}\n\n`,
      '#销售流程\n',
      '在与客户交流时，你需要按照以下销售流程逐步引导：\n',
      numberedLines((answers.workflow ?? []).map((item) => item?.workflow)),
    );
  } else {
    pieces.push('#技巧\n', answers.skill ?? '', '\n');
  }
  pieces.push(
    '\n#限制条件\n',
    '你必须严格遵守以下限制：\n',
    numberedLines((answers.condition ?? []).map((item) => item?.condition)),
    '\n#提醒人工\n',
    (answers.remind_manul ?? '').trim(),
  );
  return pieces.filter((piece) => piece !== '').join('');
}
