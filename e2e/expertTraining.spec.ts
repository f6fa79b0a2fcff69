/**
 * Training an expert's prompt from WeChat conversations through the whole system: the local service's
 * conversations and histories, the backend's optimisation task, and the prompt taken back into the form.
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { openNewExpertForm, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const PROMPT = '你是一名家具销售顾问，语气亲切。';
const SUPPLEMENT = '希望AI学习这些对话中的专业术语使用';
/** The seeded conversation of 120 messages; ids run from 1 (oldest) to 120, images among them. */
const LONG_CHAT = 'wxid_zhangwei_01';
const SHORT_CHAT = 'wxid_linxiaoyu_02';
const OPTIMIZE = '/chat/prompt/optimize_prompt';

async function openTraining(main: Frame, system: System): Promise<Locator> {
  await openNewExpertForm(main, system);
  await main.getByLabel('提示词').fill(PROMPT);
  await main.getByText('优化提示词').first().click();
  const wizard = main.getByTestId('training-wizard');
  await expect(wizard.getByText('训练你的AI专家')).toBeVisible();
  await expect(wizard.locator('[data-session-id]')).toHaveCount(9);
  return wizard;
}

const card = (wizard: Locator, wxId: string) => wizard.locator(`[data-session-id="${wxId}"]`);
const historyDialog = (main: Frame) => main.getByRole('dialog').filter({ has: main.getByTestId('chat-history-list') });
const message = (dialog: Locator, id: number) => dialog.locator(`[data-message-id="${id}"]`);
const currentStep = (wizard: Locator) =>
  wizard.getByTestId('training-step-indicator').locator('[data-state="current"]');

/** Opens the long conversation and chooses its three newest messages, all texts. */
async function chooseThree(main: Frame, wizard: Locator): Promise<void> {
  await card(wizard, LONG_CHAT).locator('[data-message-count]').click();
  const dialog = historyDialog(main);
  await expect(dialog.getByText('已选择 0 / 120 条消息(向上滚动加载更多)').first()).toBeVisible();
  for (const id of [118, 119, 120]) await message(dialog, id).click();
  await dialog.getByRole('button', { name: '确认选择 (3)' }).click();
  await expect(dialog).toBeHidden();
  await expect(card(wizard, LONG_CHAT).locator('[data-message-count]')).toContainText('3/120');
}

async function startTraining(wizard: Locator): Promise<void> {
  await wizard.getByRole('button', { name: '继续下一步 (1个联系人, 3条消息)' }).click();
  await wizard.getByLabel('需求补充（200字以内）').fill(SUPPLEMENT);
  await wizard.getByRole('button', { name: /开始AI训练/ }).click();
  await expect(wizard.getByTestId('training-progress-step')).toBeVisible();
}

test('conversations and messages are chosen, trained on, and the new prompt lands in the form', async ({
  windowFrame,
  system,
}) => {
  test.setTimeout(120_000);
  const main = await windowFrame('main');
  const wizard = await openTraining(main, system);
  await expect(wizard.getByText('第 1-9 条，共 20 条')).toBeVisible();
  await expect(currentStep(wizard)).toContainText('选择案例');

  // two keystrokes inside the pause give one read, with the whole text
  const before = (await simRequestsTo(system, 'local', '/get_chat_sessions')).length;
  await wizard.getByPlaceholder('搜索昵称、备注').pressSequentially('张小', { delay: 100 });
  await expect(wizard.locator('[data-session-id]')).toHaveCount(1);
  const reads = (await simRequestsTo(system, 'local', '/get_chat_sessions')).slice(before);
  expect(reads.map((r) => r.body)).toEqual([{ page: 1, page_size: 9, search: '张小' }]);
  await wizard.getByPlaceholder('搜索昵称、备注').fill('');
  await expect(wizard.locator('[data-session-id]')).toHaveCount(9);

  // an image is shown by its label and cannot be chosen
  await card(wizard, LONG_CHAT).locator('[data-message-count]').click();
  const dialog = historyDialog(main);
  // the list opens on its newest message; clicking one further up may scroll it
  await expect(message(dialog, 120)).toBeInViewport();
  await expect(message(dialog, 117)).toContainText('[图片]');
  await expect(message(dialog, 117).locator('[data-select-mark]')).toHaveCount(0);
  await message(dialog, 117).click();
  await expect(dialog.getByText('已选择 0 / 120 条消息(向上滚动加载更多)').first()).toBeVisible();

  // scrolling to the top puts the older page before the list and keeps the first message in place
  const list = dialog.getByTestId('chat-history-list');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(message(dialog, 70)).toBeAttached();
  await expect(dialog.getByText('加载中...')).toBeHidden();
  const listTop = (await list.boundingBox())!.y;
  const firstTop = (await message(dialog, 71).boundingBox())!.y;
  expect(Math.abs(firstTop - listTop)).toBeLessThan(40);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(card(wizard, LONG_CHAT).locator('[data-message-count]')).toContainText('0/120');

  await chooseThree(main, wizard);
  await expect(wizard.getByRole('button', { name: '继续下一步 (1个联系人, 3条消息)' })).toBeEnabled();

  // another conversation opened and left without a choice does not stay chosen
  await card(wizard, SHORT_CHAT).locator('[data-message-count]').click();
  await historyDialog(main).getByRole('button', { name: '取消' }).click();
  await expect(card(wizard, SHORT_CHAT)).toHaveAttribute('data-selected', 'false');
  await expect(wizard.getByRole('button', { name: '继续下一步 (1个联系人, 3条消息)' })).toBeVisible();

  await startTraining(wizard);
  const progress = wizard.getByTestId('training-progress-step');
  await expect(progress.getByText('处理 3 条消息')).toBeVisible();
  await expect(progress.getByTestId('training-log')).toContainText('初始化训练环境: 配置AI训练参数和环境设置');
  await expect(progress.getByTestId('training-cpu')).toHaveText(/^\d{1,3}\.\d%$/);
  await expect(progress.getByTestId('training-memory')).toHaveText(/^\d{1,3}\.\d%$/);
  const [submitted] = await simRequestsTo(system, 'backend', OPTIMIZE);
  expect(submitted.body).toMatchObject({
    conversions: [{ conversionName: '张伟', history: expect.any(Array) }],
    prompt: PROMPT,
    requirementSupplement: SUPPLEMENT,
  });
  expect((submitted.body as { conversions: { history: unknown[] }[] }).conversions[0].history).toHaveLength(3);

  // the staged display takes its 16-32 s whatever the backend does
  await progress.getByRole('button', { name: '查看优化结果' }).click({ timeout: 45_000 });
  await expect(progress.getByTestId('training-percent')).toBeHidden();
  await expect(wizard.getByText('优化完成！')).toBeVisible();
  await expect(wizard.getByText('您的AI专家已经基于 1 个会话成功训练完成，性能提升显著')).toBeVisible();
  await expect(wizard.getByTestId('prompt-before')).toHaveText(PROMPT);
  await wizard.getByText('指标', { exact: true }).click();
  const accuracy = wizard.locator('[data-testid="training-metric"][data-metric="准确性"]');
  await expect(accuracy.getByTestId('metric-difference')).toHaveText('+25');

  await wizard.getByRole('button', { name: /使用优化后的/ }).click();
  await expect(wizard).toBeHidden();
  const prompt = await main.getByRole('textbox', { name: '提示词' }).inputValue();
  expect(prompt.startsWith(PROMPT)).toBe(true);
  expect(prompt).toContain(SUPPLEMENT);
  expect(prompt.length).toBeGreaterThan(PROMPT.length + SUPPLEMENT.length);
});

test('over-long training data is refused before anything is sent', async ({ windowFrame, system }) => {
  await system.sim('local', '/__sim/chat-sessions', {
    sessions: [{ wx_id: 'wxid_long', contact_nickname: '长聊客户', messageCount: 50, textLength: 600 }],
  });
  const main = await windowFrame('main');
  await openNewExpertForm(main, system);
  await main.getByLabel('提示词').fill(PROMPT);
  await main.getByText('优化提示词').first().click();
  const wizard = main.getByTestId('training-wizard');
  await card(wizard, 'wxid_long').locator('[data-message-count]').click();
  const dialog = historyDialog(main);
  await dialog.getByRole('button', { name: '全选' }).click();
  await dialog.getByRole('button', { name: /^确认选择 \(\d+\)$/ }).click();
  await wizard.getByRole('button', { name: /^继续下一步 \(1个联系人, \d+条消息\)$/ }).click();
  await wizard.getByRole('button', { name: /开始AI训练/ }).click();

  const warning = main.getByRole('dialog').filter({ hasText: '训练数据超长' });
  await expect(warning.getByText(/^训练数据超长，建议减少\d+字聊天记录。$/)).toBeVisible();
  await expect(warning.getByText('提示：用于训练的数据尽量保持准确精简，不需要追求量大！')).toBeVisible();
  await warning.getByRole('button', { name: /返\s*回/ }).click();
  await expect(currentStep(wizard)).toContainText('选择案例');
  await expect(card(wizard, 'wxid_long')).toHaveAttribute('data-selected', 'true');
  expect(await simRequestsTo(system, 'backend', OPTIMIZE)).toEqual([]);
});

test('a failed task cannot be waved away and training again keeps the choice', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  test.setTimeout(60_000);
  expectedConsoleErrors.push('查询训练结果失败');
  await system.sim('backend', '/__sim/optimize', { fail: true, pendingPolls: 0 });
  const main = await windowFrame('main');
  const wizard = await openTraining(main, system);
  await chooseThree(main, wizard);
  await startTraining(wizard);

  const failed = main.getByRole('dialog').filter({ hasText: '训练失败' });
  await expect(failed.getByText('训练任务失败')).toBeVisible();
  await main.locator('body').press('Escape');
  await main
    .locator('.qz-ant-modal-wrap')
    .filter({ has: failed })
    .click({ position: { x: 8, y: 8 } });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: /重新训练/ }).click();
  await expect(failed).toBeHidden();
  await expect(currentStep(wizard)).toContainText('选择案例');
  await expect(card(wizard, LONG_CHAT).locator('[data-message-count]')).toContainText('3/120');
  await wizard.getByRole('button', { name: '继续下一步 (1个联系人, 3条消息)' }).click();
  await expect(wizard.getByLabel('需求补充（200字以内）')).toHaveValue(SUPPLEMENT);
});

test('closing the drawer mid-run ends the run, and the next opening starts afresh', async ({ windowFrame, system }) => {
  test.setTimeout(60_000);
  await system.sim('backend', '/__sim/optimize', { pendingPolls: 1000 });
  const main = await windowFrame('main');
  const wizard = await openTraining(main, system);
  await chooseThree(main, wizard);
  await startTraining(wizard);
  const polls = async () =>
    ((await system.sim('backend', '/__sim/requests')) as { path: string }[]).filter((r) =>
      r.path.startsWith('/chat/prompt/optimize_prompt_query/'),
    ).length;
  const figures = async () =>
    (await simRequestsTo(system, 'local', '/rpc/PYTHON_SERVICE_GET_PERFORMANCE_METRICS')).length;
  await expect.poll(polls).toBeGreaterThanOrEqual(1);
  await expect.poll(figures).toBeGreaterThanOrEqual(2);

  await main.locator('.qz-ant-drawer').filter({ hasText: '优化提示词' }).getByRole('button', { name: '关闭' }).click();
  await expect(wizard).toBeHidden();
  const [pollsAfter, figuresAfter] = [await polls(), await figures()];
  // longer than a poll's gap and many load-figure gaps: nothing may follow the close
  await main.waitForTimeout(3500);
  expect(await polls()).toBe(pollsAfter);
  expect(await figures()).toBe(figuresAfter);

  await main.getByText('优化提示词').first().click();
  await expect(currentStep(wizard)).toContainText('选择案例');
  await expect(card(wizard, LONG_CHAT).locator('[data-message-count]')).toContainText('0/120');
  await expect(wizard.getByRole('button', { name: '继续下一步' })).toBeDisabled();
});
