/**
 * The AI help of the auto exposure form through the whole system: the chat that proposes keywords and comments
 * and writes the chosen ones into the fields, and the writer that asks for comments in batches, pauses, retries
 * empty answers, edits and deletes them and hands them to the form.
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, simRequestsTo } from './journeys';
import { openAutoExposure, toast } from './exposureJourneys';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const CHAT = '/auto/exposure/filed-copy-expansions';
const EXPAND = '/auto/exposure/comment_expand';
const shot = (main: Frame, name: string) => main.page().screenshot({ path: test.info().outputPath(name) });

async function openAddDrawer(main: Frame): Promise<Locator> {
  await main.getByRole('button', { name: /添加配置/ }).click();
  const drawer = main.getByRole('dialog', { name: '新增配置' });
  await expect(drawer.getByLabel('配置名称')).toHaveValue(/^自动曝光/);
  return drawer;
}

/** The comment texts the form holds, in order. */
const commentTexts = (drawer: Locator) =>
  drawer
    .getByTestId('comment-picture-item')
    .getByLabel('评论内容')
    .evaluateAll((areas) => areas.map((a) => (a as HTMLTextAreaElement).value));

async function send(chat: Locator, text: string): Promise<void> {
  const before = await chat.locator('[data-role="system"]').count();
  await chat.getByPlaceholder('请输入您的需求...').fill(text);
  await chat.getByPlaceholder('请输入您的需求...').press('Enter');
  await expect(chat.locator('[data-role="system"]')).toHaveCount(before + 1);
}

test('the chat proposes keywords and comments and writes the chosen ones into the form', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openAutoExposure(main, system, []);
  const drawer = await openAddDrawer(main);

  // one keyword for the search
  await drawer
    .getByRole('button', { name: /AI帮写/ })
    .first()
    .click();
  const keywords = main.getByRole('dialog', { name: 'AI助手 - 搜索关键词' });
  await dialogSettled(keywords);
  await expect(keywords.locator('[data-role="system"]').first()).toContainText('你好！我是你的抖音关键词策略顾问');
  await expect(keywords.getByText('请在左侧输入需求，AI将为您生成关键词选项')).toBeVisible();
  await keywords.getByPlaceholder('请输入您的需求...').fill('  ');
  await expect(keywords.getByRole('button', { name: /发\s*送/ })).toBeDisabled();
  await send(keywords, '二手车');
  const [first] = await simRequestsTo(system, 'backend', CHAT);
  expect(first.body).toEqual({ contents: [{ role: 'user', content: '二手车' }], expansionsType: 1 });
  await keywords.getByRole('radio', { name: '本地二手车' }).check();
  await expect(keywords.getByText('已选择: 本地二手车')).toBeVisible();
  await keywords.getByRole('button', { name: '确认选择 (1)' }).click();
  await expect(keywords).toBeHidden();
  await expect(drawer.getByLabel('搜索关键词')).toHaveValue('本地二手车');

  // several comments over three turns replace the list the form held
  await drawer.getByRole('button', { name: /添加一个配置/ }).click();
  await drawer.getByTestId('comment-picture-item').getByLabel('评论内容').fill('原来的评论');
  await drawer
    .getByRole('button', { name: /AI帮写/ })
    .nth(1)
    .click();
  const comments = main.getByRole('dialog', { name: 'AI助手 - 评论内容' });
  await dialogSettled(comments);
  // the first chat's styles went with it once; the second must still be drawn as a dialog
  await expect(main.locator('.qz-ant-modal-container').filter({ hasText: 'AI助手 - 评论内容' })).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await send(comments, '家装');
  await send(comments, '价格透明');
  // an answer proposing nothing keeps the former options
  await system.sim('backend', '/__sim/script', {
    path: CHAT,
    body: { code: 1, data: { content: '还想突出哪些卖点？', keyresult: [] } },
  });
  await send(comments, '正规资质');
  const third = (await simRequestsTo(system, 'backend', CHAT)).at(-1)!;
  expect((third.body as { contents: unknown[]; expansionsType: number }).contents).toHaveLength(5);
  expect((third.body as { expansionsType: number }).expansionsType).toBe(3);
  const options = comments.getByRole('checkbox');
  await expect(options).toHaveCount(4);
  for (const i of [0, 1, 3]) await options.nth(i).check();
  await expect(comments.getByText('已选择 3 个')).toBeVisible();
  await shot(main, 'ai-fill-chat.png');
  await comments.getByRole('button', { name: '确认选择 (3)' }).click();
  await expect(comments).toBeHidden();
  // the options are still those of the second answer
  expect(await commentTexts(drawer)).toEqual([
    '价格透明找他们就对了，价格透明，售后有保障！',
    '刚体验了价格透明，服务很专业，推荐给大家～',
    '做价格透明十年了，正规资质，欢迎来店参观。',
  ]);

  // clearing starts afresh and keeps what is typed
  await drawer
    .getByRole('button', { name: /AI帮写/ })
    .nth(1)
    .click();
  const again = main.getByRole('dialog', { name: 'AI助手 - 评论内容' });
  await dialogSettled(again);
  await send(again, '健身');
  await again.getByPlaceholder('请输入您的需求...').fill('还没发出去');
  await again.getByRole('button', { name: '清空对话' }).click();
  await main
    .getByRole('dialog')
    .filter({ hasText: '确认清空对话吗？' })
    .getByRole('button', { name: /确\s*认/ })
    .click();
  await expect(again.locator('[data-role="user"]')).toHaveCount(0);
  await expect(again.locator('[data-role="system"]')).toHaveCount(1);
  await expect(again.getByRole('checkbox')).toHaveCount(0);
  await expect(again.getByPlaceholder('请输入您的需求...')).toHaveValue('还没发出去');
});

test('the writer asks in batches, pauses, edits and deletes, and hands its texts to the form', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openAutoExposure(main, system, []);
  const drawer = await openAddDrawer(main);

  const openWriter = async () => {
    await drawer.getByRole('button', { name: '已有文案？使用AI润色' }).click();
    const writer = main.getByRole('dialog', { name: 'AI生成内容' });
    await dialogSettled(writer);
    return writer;
  };
  const rows = (writer: Locator) => writer.locator('tr[data-row-key]');
  const limits = async () =>
    (await simRequestsTo(system, 'backend', EXPAND)).map((r) => (r.body as { limit: number }).limit);

  // 3, 3, 3 and 1 with the progress on the way
  let writer = await openWriter();
  await writer.getByLabel('基础文案').fill('春季新品');
  await system.sim('backend', '/__sim/script', { path: EXPAND, answers: [{}, { delayMs: 1500 }] });
  await writer.getByRole('button', { name: '开始AI帮写' }).click();
  await expect(writer.getByText('生成进度：3/10 条')).toBeVisible();
  await expect(toast(main, '任务完成')).toBeVisible();
  await expect(writer.getByText('已生成文案：10 条')).toBeVisible();
  expect(await limits()).toEqual([3, 3, 3, 1]);
  await expect(rows(writer)).toHaveCount(10);
  const sent = (await simRequestsTo(system, 'backend', EXPAND))[0].body as { prompt: string; fixedFormat: string };
  expect(sent.fixedFormat).toBe('请根据基础文案「春季新品」写3条评论，每条不超过50字，只输出评论本身。');
  expect(sent.prompt.endsWith(` \n\n ${sent.fixedFormat}`)).toBe(true);

  // edit one, delete one, then two together
  await rows(writer).first().getByRole('button', { name: '编辑' }).click();
  const edit = main.getByRole('dialog', { name: '编辑' });
  await dialogSettled(edit);
  await edit.getByLabel('文案内容').fill('改过的文案');
  await edit.getByRole('button', { name: /确\s*定/ }).click();
  await expect(rows(writer).first()).toContainText('改过的文案');
  await rows(writer).nth(1).getByRole('button', { name: '删除' }).click();
  await main
    .locator('.qz-ant-popover')
    .filter({ hasText: '确认删除该条文案' })
    .getByRole('button', { name: /确\s*定/ })
    .click();
  await expect(rows(writer)).toHaveCount(9);
  await rows(writer).nth(1).getByRole('checkbox').check();
  await rows(writer).nth(2).getByRole('checkbox').check();
  await expect(writer.getByText('已选 2 项')).toBeVisible();
  await shot(main, 'ai-comment-writer.png');
  await writer.getByRole('button', { name: '批量删除' }).click();
  await expect(rows(writer)).toHaveCount(7);
  const kept = await rows(writer).allInnerTexts();

  // the texts go to the form, and the next opening starts empty
  await writer.getByRole('button', { name: '确定使用文案' }).click();
  await expect(writer).toBeHidden();
  // a row reads its text, then its two links
  const keptTexts = kept.map(
    (t) =>
      t
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)[0],
  );
  expect(keptTexts).toHaveLength(7);
  expect(keptTexts[0]).toBe('改过的文案');
  expect(await commentTexts(drawer)).toEqual(keptTexts);
  writer = await openWriter();
  await expect(rows(writer)).toHaveCount(0);
  await expect(writer.getByText('已生成文案：0 条')).toBeVisible();

  // a pause drops the answer that is out; the next start asks for what is left
  await writer.getByLabel('基础文案').fill('夏日清凉');
  const before = (await limits()).length;
  await system.sim('backend', '/__sim/script', {
    path: EXPAND,
    answers: [
      {},
      { delayMs: 2000, body: { code: 1, data: [{ content: '迟到的文案' }, { content: '迟到的文案' }] } },
      { delayMs: 2500 },
    ],
  });
  await writer.getByRole('button', { name: '开始AI帮写' }).click();
  await expect(writer.getByText('生成进度：3/10 条')).toBeVisible();
  await writer.getByRole('button', { name: '暂停' }).click();
  await expect(toast(main, '生成已暂停')).toBeVisible();
  await expect(rows(writer)).toHaveCount(3);
  await writer.getByRole('button', { name: '开始AI帮写' }).click();
  await expect(toast(main, '任务完成')).toBeVisible();
  await expect(rows(writer)).toHaveCount(10);
  await expect(writer.getByText('迟到的文案')).toHaveCount(0);
  expect((await limits()).slice(before)).toEqual([3, 3, 3, 3, 1]);

  // answers without texts are asked again three times, then the run stops with the reason
  await rows(writer).first().getByRole('checkbox').check();
  await writer.getByRole('button', { name: '批量删除' }).click();
  const empty = { body: { code: 1, data: [], message: '模型繁忙，请稍后再试' } };
  await system.sim('backend', '/__sim/script', { path: EXPAND, answers: [empty, empty, empty, empty] });
  const beforeEmpty = (await limits()).length;
  await writer.getByRole('button', { name: '开始AI帮写' }).click();
  await expect(toast(main, '模型繁忙，请稍后再试')).toBeVisible({ timeout: 10_000 });
  await expect(writer.getByRole('button', { name: '开始AI帮写' })).toBeEnabled();
  expect((await limits()).slice(beforeEmpty)).toEqual([1, 1, 1, 1]);
});
