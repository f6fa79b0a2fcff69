/**
 * Trying an expert before it goes live, through the whole system: the compute-power guard, the silent
 * save of a new expert on its first message, file demands recognised for an exact text, a refused
 * reply; and composing a new expert's prompt through guided creation.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { anExpert, backendRequest, dialogSettled, enterLayout, openNewExpertForm, tokenBalance } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Reads the full request log on each call, so an empty result means that nothing has been sent to
 * the path since the log began, not just since the last step.
 */
const requestsTo = async (system: System, path: string) =>
  ((await system.sim('backend', '/__sim/requests')) as Recorded[]).filter((r) => r.path === path);

/**
 * Seeds the demo user's balance in the backend. The tests call it before they ask for the window,
 * so the figure is in place when the window loads it.
 */
const setBalance = (system: System, tokenAmount: number) =>
  system.sim('backend', '/__sim/seed', { users: [{ username: system.demo.username, tokenAmount }] });

async function openNewExpert(main: Frame, system: System): Promise<void> {
  await openNewExpertForm(main, system);
  await expect(main.getByTestId('test-chat')).toBeVisible();
}

/**
 * Fills the two fields the tests need before a message can go out. The prompt is the same for all
 * callers; only the name can be chosen.
 */
async function fillExpert(main: Frame, name = '试聊专家'): Promise<void> {
  await main.getByLabel('配置名称').fill(name);
  await main.getByLabel('提示词').fill('你是一个专业的家具销售助手');
}

/**
 * Sends with Enter. It does not wait for an answer, because callers expect different outcomes: a
 * guard, a message, file demands or a reply.
 */
async function sendTest(main: Frame, text: string): Promise<void> {
  const input = main.getByPlaceholder('请输入问题，体验客服能力');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Counts the messages of both sides, so one question with its reply makes two.
 */
const bubbles = (main: Frame) => main.getByTestId('test-chat').locator('.qz-ant-bubble');

test('below 10000 the guard holds and nothing is sent', async ({ windowFrame, system }) => {
  // One below the limit. Together with the next test, at 10000, this pins the comparison: 9999 is
  // held back and 10000 goes through.
  await setBalance(system, 9999);
  const main = await windowFrame('main');
  await openNewExpert(main, system);
  await fillExpert(main);
  await sendTest(main, '你好');
  const guard = main.locator('.qz-ant-modal-confirm').filter({ hasText: '当前算力已不足，请充值后继续使用。' });
  await expect(guard).toBeVisible();
  await expect(guard).toContainText('提示');
  // Read after the guard is visible. No create request means that the guard comes before the
  // silent save, so a refused message leaves no expert behind.
  expect(await requestsTo(system, '/chat/prompt/create')).toEqual([]);
  expect(await requestsTo(system, '/chat/complete')).toEqual([]);
  await expect(bubbles(main)).toHaveCount(0);
});

test('at exactly 10000 the message goes', async ({ windowFrame, system }) => {
  await setBalance(system, 10000);
  const main = await windowFrame('main');
  await openNewExpert(main, system);
  await fillExpert(main);
  await sendTest(main, '你好');
  await expect.poll(async () => (await requestsTo(system, '/chat/complete')).length).toBe(1);
  // Checked once the request is on record, when a guard would already have been shown.
  await expect(main.locator('.qz-ant-modal-confirm')).toHaveCount(0);
});

test('the first message of a new expert creates it, asks for detection with its id, then for a reply', async ({
  windowFrame,
  system,
}) => {
  await setBalance(system, 50000);
  const main = await windowFrame('main');
  await openNewExpert(main, system);

  // Sent with the form still empty. The message asks for the settings, and no bubble may appear
  // for a text that was not sent.
  await sendTest(main, '你好');
  await expect(main.getByText('请先完善配置信息')).toBeVisible();
  await expect(bubbles(main)).toHaveCount(0);

  await fillExpert(main);
  await sendTest(main, '我想下单，价格多少钱');
  // One bubble for the question and one for the reply. Create, detection and reply run one after
  // the other, hence the longer timeout.
  await expect(bubbles(main)).toHaveCount(2, { timeout: 10_000 });
  await expect(main.getByTestId('test-chat-pending')).toHaveCount(0);

  const [create] = await requestsTo(system, '/chat/prompt/create');
  expect(create.body).toMatchObject({ remark: '试聊专家' });
  const [detection] = await requestsTo(system, '/chat/detection/submit');
  // The create request cannot carry an id, as the expert did not exist yet. The id is taken from
  // the latest detail request, which the window made with it.
  const created = (await requestsTo(system, '/chat/prompt/detail')).at(-1)!.body as { id: unknown };
  // Both sides are turned into strings, so a number in one request and a string in the other still
  // count as the same id.
  expect(String((detection.body as { promptConfigId: unknown }).promptConfigId)).toBe(String(created.id));
  const [complete] = await requestsTo(system, '/chat/complete');
  expect(complete.body).toMatchObject({ type: 'preview', content: '我想下单，价格多少钱' });
  await expect(main.getByTestId('test-chat-tag')).toHaveText(['高意向', '价格']);
  // the simulator charges the reply's tokens; the window lowers its own figure by the same amount
  await expect.poll(() => tokenBalance(main)).toBeLessThan(50000);
});

test('an exact text with file demands shows them and asks for no reply; a space of difference does', async ({
  windowFrame,
  system,
}) => {
  await setBalance(system, 50000);
  const main = await windowFrame('main');
  await enterLayout(main, system);
  // Created through the backend so that the demands' paths can be chosen freely, one with slashes
  // and one with backslashes. The file names shown later, 合同.pdf and 报价单.xlsx, prove that both
  // kinds are cut down to the last part.
  const created = await backendRequest<{ data: number }>(
    main,
    '/chat/prompt/create',
    anExpert({
      remark: '合同助手',
      promptStr: '你是一个合同助手',
      demands: [
        { nickname: '要合同', remark: '合同发过来', file: '/home/demo/合同.pdf', tips: '' },
        { nickname: '要报价', remark: '报价单', file: 'C:\\docs\\报价单.xlsx', tips: '' },
      ],
    }),
  );
  // The demands were sent without ids; the backend gives them out, so they are read back here and
  // used for the scripted detection.
  const detail = await backendRequest<{ data: { demands: { id: number }[] } }>(main, '/chat/prompt/detail', {
    id: created.data,
  });
  const demandIds = detail.data.demands.map((d) => d.id);
  // Ties this exact text to both demands. The second message below differs by a single space,
  // finds no match and therefore goes on to ask for a reply.
  await system.sim('backend', '/__sim/detections', {
    detections: [{ content: '把合同和报价发我', demand: demandIds }],
  });

  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await main.getByTestId('expert-card').filter({ hasText: '合同助手' }).getByRole('button', { name: '编辑' }).click();
  // Waits until the form holds the saved expert; a message sent before that would be tried against
  // an unfinished form.
  await expect(main.getByLabel('配置名称')).toHaveValue('合同助手');

  await sendTest(main, '把合同和报价发我');
  const demand = main.getByTestId('test-chat-demand');
  await expect(demand).toHaveCount(2);
  await expect(main.getByTestId('test-chat').getByText('识别到的文件需求')).toBeVisible();
  await expect(main.getByTestId('test-chat-file')).toHaveText(['合同.pdf', '报价单.xlsx']);
  expect(await requestsTo(system, '/chat/complete')).toEqual([]);

  await sendTest(main, '把合同和报价 发我');
  // The count is exactly 1 although two messages have been sent, because the first was answered
  // with its files alone.
  await expect.poll(async () => (await requestsTo(system, '/chat/complete')).length).toBe(1);
  await expect(main.getByTestId('test-chat-pending')).toHaveCount(0);

  // a refused reply keeps the text for another try, and the conversation survives leaving the page
  await system.sim('backend', '/__sim/script', {
    path: '/chat/complete',
    body: { code: 0, data: null, msg: '模型繁忙' },
  });
  await sendTest(main, '还在吗');
  await expect(main.getByText('模型繁忙')).toBeVisible();
  await expect(main.getByPlaceholder('请输入问题，体验客服能力')).toHaveValue('还在吗');
  // Counted and not written as a number, so the check after the return compares the conversation
  // with itself as it stood after the refusal.
  const shown = await bubbles(main).count();
  await main.getByTestId('side-menu').getByText('首页').click();
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await main.getByTestId('expert-card').filter({ hasText: '合同助手' }).getByRole('button', { name: '编辑' }).click();
  // The form was left and opened again for the same expert, so the bubbles have to come from a
  // conversation kept outside the page.
  await expect(bubbles(main)).toHaveCount(shown);
});

test('guided creation composes a seller prompt and hands it to the expert form', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await main.getByRole('button', { name: /新建专家/ }).hover();
  await main.getByText('引导创建专家').click();

  // `data-kind` singles out the seller tile; the test id alone is shared by the tiles of the other
  // kinds.
  await main.locator('[data-testid="guided-type-tile"][data-kind="seller_type"]').click();
  const steps = main.getByTestId('guided-steps').locator('.qz-ant-steps-item');
  await expect(steps).toHaveCount(6);
  // Tried with the industry still empty: the next button checks the step it leaves, unlike the
  // step bar used below.
  await main.getByRole('button', { name: '下一步' }).click();
  await expect(main.getByText('请设置行业')).toBeVisible();
  await main.getByTestId('guided-step-industry').getByRole('textbox').first().fill('家具');

  // the step bar jumps past the empty steps; the preview then refuses the gaps
  await steps.last().click();
  await main.getByRole('button', { name: '预览提示词' }).click();
  await expect(main.getByText('请检查必填项')).toBeVisible();
  // The index counts from zero, so this is the second of the six steps. The loop below goes on
  // from here.
  await steps.nth(1).click();
  await expect(main.getByTestId('guided-step-industry')).toBeVisible();

  // Each round moves one step on before it fills anything, because the industry step is already
  // done. Starting at the second step, four rounds end on the sixth.
  for (const key of ['goal', 'workflow', 'condition', 'remind_manul']) {
    await main.getByRole('button', { name: '下一步' }).click();
    const step = main.getByTestId(`guided-step-${key}`);
    await expect(step).toBeVisible();
    if (key === 'workflow') {
      // A recommended flow fills the list by itself; the chosen one brings three entries, so
      // nothing is typed in this step.
      await main.getByRole('button', { name: '推荐内容' }).click();
      await main.getByTestId('recommend-tile').filter({ hasText: '门店邀约流程' }).click();
      await expect(main.getByTestId('guided-list-workflow').getByRole('textbox')).toHaveCount(3);
      continue;
    }
    if (key === 'condition') {
      await main.getByTestId('guided-list-condition').getByRole('textbox').first().fill('不要承诺价格');
      continue;
    }
    // The key is part of the text, so the steps filled this way get different contents.
    await step.getByRole('textbox').first().fill(`${key} 的内容`);
  }

  await main.getByRole('button', { name: '预览提示词' }).click();
  const preview = main.getByTestId('guided-prompt-preview').getByRole('textbox', { name: '提示词' });
  // The pattern is anchored at the start and fixes the first section in full: the industry 家具 is
  // placed into the role sentence, and one blank line separates it from the next heading.
  await expect(preview).toHaveValue(/^#角色设定\n你是一个专业的家具销售助手\n\n#销售目标\n/);
  // The whole text is kept, so the expert form has to receive it unchanged and not only its
  // beginning.
  const prompt = await preview.inputValue();
  await main.getByRole('button', { name: '生成AI机器人' }).click();
  await expect(main.getByLabel('提示词')).toHaveValue(prompt);
});

test('knowledge entries go into the knowledge field in their fixed layout', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openNewExpert(main, system);
  // An exact label, because a substring match would also take in longer labels that contain 知识库.
  const knowledge = main.getByLabel('知识库', { exact: true });
  const dialog = main.locator('.qz-ant-modal').filter({ hasText: '引导录入知识库' });
  // The choice appears while the entry dialog stays open, so the two are told apart by their text.
  const saveChoice = main.locator('.qz-ant-modal').filter({ hasText: '选择下一步操作' });

  await main.getByText('引导添加知识库').click();
  await expect(dialog.getByText('请选择您要添加的内容类型')).toBeVisible();
  await dialog.getByRole('button', { name: '问答内容' }).click();
  await dialog.getByLabel('问题').fill('发货要多久');
  await dialog.getByRole('button', { name: /下\s*一\s*步/ }).click();
  await dialog.getByLabel('答案').fill('下单后48小时内发货');
  await dialog.getByRole('button', { name: /保存到知识库/ }).click();
  await expect(saveChoice).toContainText('问答内容已保存，您想继续添加还是完成操作？');
  await dialogSettled(saveChoice);
  // Cancelling the choice saves nothing: the knowledge field is still empty. The entry dialog
  // keeps what was filled in, so the next click on save works without typing it again.
  await saveChoice.getByRole('button', { name: /取\s*消/ }).click();
  await expect(knowledge).toHaveValue('');
  await dialog.getByRole('button', { name: /保存到知识库/ }).click();
  await dialogSettled(saveChoice);
  await saveChoice.getByRole('button', { name: '保存并完成' }).click();
  await expect(dialog).toHaveCount(0);
  // An entry ends with a line break of its own, which matters for the spacing once products follow
  // it.
  await expect(knowledge).toHaveValue('问题：发货要多久\n答案：下单后48小时内发货\n');

  await main.getByText('引导添加知识库').click();
  await expect(dialog.getByText('请选择您要添加的内容类型')).toBeVisible();
  await dialog.getByRole('button', { name: '产品信息' }).click();
  // The flag picks the button at the end of a round. 甲 is saved with 保存并继续添加, which leads back to
  // the product name for the next round; 乙 is saved with 保存并完成, which closes the dialog.
  for (const [name, price, last] of [
    ['甲', '998', false],
    ['乙', '1280', true],
  ] as const) {
    await dialog.getByLabel('产品名称').fill(name);
    await dialog.getByRole('button', { name: /下\s*一\s*步/ }).click();
    await dialog.getByLabel('属性名称1').fill('价格');
    await dialog.getByLabel('属性值1').fill(price);
    await dialog.getByRole('button', { name: /下\s*一\s*步/ }).click();
    // The summary names the current product, so a round cannot go on with the name left from the
    // one before.
    await expect(dialog.getByTestId('product-summary')).toContainText(`产品名称：${name}`);
    await dialog.getByRole('button', { name: /保存到知识库/ }).click();
    await expect(saveChoice).toContainText('确定要将该产品信息保存到知识库吗？');
    await dialogSettled(saveChoice);
    await saveChoice.getByRole('button', { name: last ? '保存并完成' : '保存并继续添加' }).click();
  }
  await expect(dialog).toHaveCount(0);
  // New entries follow the old text instead of replacing it, with one line break between two
  // entries. The answer ends with one break, so one blank line comes before 甲; a product ends with
  // two, so two blank lines come before 乙.
  await expect(knowledge).toHaveValue(
    '问题：发货要多久\n答案：下单后48小时内发货\n\n产品名称：甲\n价格：998\n\n\n产品名称：乙\n价格：1280\n\n',
  );
});
