/**
 * Douyin private messages through the whole system: the backend's conversations and histories, a Douyin
 * user's message pushed by the local service, replies within Douyin's limit, and the two account-wide
 * settings (welcome message and follow-up).
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

// Each test starts with this entry, and a test body may push more, as the failed follow-up load at
// the end does.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/** Seeded conversations of account 1 (newest first) and of account 2. */
const CHAT = {
  xiaolin: { id: 1, openId: 'dy_open_xiaolin' },
  wang: { id: 2, openId: 'dy_open_wang' },
  zhao: { id: 3, openId: 'dy_open_zhao' },
  chen: { id: 5, openId: 'dy_open_chen' },
  xiaomei: { id: 7, openId: 'dy_open_xiaomei' },
} as const;

/**
 * The option is searched inside the dropdown because the same nickname can also be shown elsewhere
 * on the page, for example as the current selection.
 */
async function chooseAccount(main: Frame, nickname: string): Promise<void> {
  await main.getByLabel('选择抖音号').click();
  await main.locator('.qz-ant-select-dropdown').getByText(nickname, { exact: true }).click();
}

/** The page opens on the newest account, which has no conversations; the flagship account holds the seeded ones. */
async function openChats(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('抖音客服').click();
  await main.getByTestId('side-menu').getByText('私信会话').click();
  await expect(main.getByTestId('page-title-text')).toHaveText('私信消息');
  // Waiting for the empty view lets the first account settle before the switch. Several panes can
  // be empty at once, hence first().
  await expect(main.getByTestId('empty-data-view').first()).toBeVisible();
  // Nothing here waits for the chosen account's conversations, so each caller begins with an
  // assertion that does.
  await chooseAccount(main, '抖音小店旗舰号');
}

const list = (main: Frame) => main.getByTestId('conversation-list');
const rowOf = (main: Frame, id: number) => main.locator(`[data-conversation-id="${id}"]`);
/**
 * Takes one snapshot of the ids in display order and does not retry. Where the order is still
 * about to change, the call has to sit inside expect.poll.
 */
const rowIds = (main: Frame) =>
  main.locator('[data-conversation-id]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-conversation-id')));
const history = (main: Frame) => main.getByTestId('conversation-history');
const texts = (pane: Locator) => pane.getByTestId('message-text');
/**
 * Plays the Douyin user's side: tiktokAuthId names the receiving account and openId the writer, so
 * the pair decides which conversation the message belongs to.
 */
const userWrites = (system: System, body: Record<string, unknown>) =>
  system.sim('backend', '/__sim/douyin-message', body);

/**
 * Allows 4 pixels of slack for rounding. With a scrollHeight of 1000 and a clientHeight of 400, a
 * scrollTop of 596 counts as the bottom and 595 does not. A pane too short to scroll counts as
 * well.
 */
async function atBottom(pane: Locator): Promise<boolean> {
  return pane.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
}

test('the first conversation opens at its newest message and pushed messages land where they belong', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openChats(main, system);
  await expect(rowOf(main, CHAT.xiaolin.id)).toHaveAttribute('data-open', 'true');
  await expect(texts(history(main)).last()).toHaveText('谢谢，等你们电话');
  // Polled because the scroll may follow the rendering of the last message, and atBottom reads the
  // position just once.
  await expect.poll(() => atBottom(history(main))).toBe(true);
  await expect(rowOf(main, CHAT.wang.id)).toContainText('99+');
  const lead = main.getByTestId('conversation-lead').filter({ hasText: '13800138000' });
  await expect(lead.getByText('已存在')).toBeVisible();

  // a listed contact that is not open: its badge rises and it moves to the top
  await userWrites(system, { tiktokAuthId: 1, openId: CHAT.chen.openId, text: '请问今天能发货吗' });
  await expect(rowOf(main, CHAT.chen.id)).toContainText('请问今天能发货吗');
  // The row's new text and its new place in the list need not appear in the same render, so the
  // order is polled even though the text has been seen.
  await expect.poll(() => rowIds(main).then((ids) => ids[0])).toBe(String(CHAT.chen.id));
  await expect(rowOf(main, CHAT.chen.id).locator('.qz-ant-badge-count')).toHaveText('1');

  // the open contact: the history gains it and its badge (opened on its own, so never read) stays
  const openBadge = rowOf(main, CHAT.xiaolin.id).locator('.qz-ant-badge-count');
  // The badge is compared with its own earlier text, so the check does not depend on the seeded
  // number.
  const unread = await openBadge.innerText();
  await userWrites(system, { tiktokAuthId: 1, openId: CHAT.xiaolin.openId, text: '我再确认一下地址' });
  await expect(texts(history(main)).last()).toHaveText('我再确认一下地址');
  // The history has already gained the message at this point. Checked before that, an unchanged
  // badge would only show that the push had not arrived yet.
  await expect(openBadge).toHaveText(unread);

  // another authorised account: nothing here changes
  const before = await rowIds(main);
  // Sent before the newcomer's message on purpose of order: once the newcomer is visible, the
  // earlier message has had its chance to show up, and its absence can be asserted.
  await userWrites(system, { tiktokAuthId: 2, openId: CHAT.xiaomei.openId, text: '在吗' });
  await userWrites(system, { tiktokAuthId: 1, openId: 'dy_open_newcomer', text: '第一次来', nickname: '新来的客人' });
  // an unknown contact reloads the list, which then holds it; the other account's message never showed
  await expect(list(main).getByText('新来的客人')).toBeVisible();
  // The newcomer's id is filtered out and the rest compared in order, so this fails if a known
  // conversation was lost or moved by the reload.
  expect((await rowIds(main)).filter((id) => before.includes(id!))).toEqual(before);
  await expect(list(main).getByText('在吗', { exact: true })).toHaveCount(0);
});

test('a reply is sent with Enter and comes back as an echo; at the reply limit nothing goes', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openChats(main, system);
  const input = main.getByPlaceholder('回复内容，可按Enter键发送，按Alt+Enter换行');
  // Waiting for the last seeded message makes sure the conversation is open before typing, since
  // the reply goes to whichever one is open.
  await expect(texts(history(main)).last()).toHaveText('谢谢，等你们电话');
  await input.fill('你好');
  await input.press('Enter');
  await expect(input).toHaveValue('');
  await expect(texts(history(main)).last()).toHaveText('你好');
  // The text alone could belong to either party; the side attribute shows that the echo is filed
  // as the account's own message.
  await expect(history(main).locator('[data-message-id]').last()).toHaveAttribute('data-side', 'self');
  const [send] = await simRequestsTo(system, 'backend', '/private_message/send_message');
  // contentId carries the conversation's id, not the contact's openId. toEqual also rules out
  // further fields with values.
  expect(send.body).toEqual({ contentId: CHAT.xiaolin.id, tiktokAuthId: 1, content: '你好' });

  await rowOf(main, CHAT.zhao.id).click();
  await expect(main.getByTestId('reply-limit-warning')).toBeVisible();
  await input.fill('还在吗');
  await expect(main.getByRole('button', { name: '发送(Enter)' })).toBeDisabled();
  // Enter is a second way to send besides the button, so it is tried separately. The text stays in
  // the field, and the count of one below is the earlier reply to the other conversation.
  await input.press('Enter');
  await expect(input).toHaveValue('还在吗');
  expect(await simRequestsTo(system, 'backend', '/private_message/send_message')).toHaveLength(1);
});

test('older messages load above without a jump, and an account switch opens its own first conversation', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openChats(main, system);
  const pane = history(main);
  await expect(texts(pane).last()).toHaveText('谢谢，等你们电话');
  await expect.poll(() => atBottom(pane)).toBe(true);

  // page 2, then page 3 of five messages, which ends the paging
  const historyPages = async () =>
    (await simRequestsTo(system, 'backend', '/private_message/history')).map(
      (r) => (r.body as { pageNumber: number }).pageNumber,
    );
  // a first page that leaves the pane without a scrollbar fetches the next on its own
  for (let round = 0; round < 3 && (await historyPages()).length < 3; round++) {
    // The count is taken before scrolling, so the poll below waits for a request newer than this
    // one. The loop runs at most three rounds and ends early once three pages were asked for.
    const asked = (await historyPages()).length;
    // The oldest loaded message serves as the anchor: after loading it must no longer be the first
    // one, yet still be in view.
    const firstId = (await pane.locator('[data-message-id]').first().getAttribute('data-message-id'))!;
    await pane.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(async () => (await historyPages()).length).toBeGreaterThan(asked);
    await expect(pane.locator('[data-message-id]').first()).not.toHaveAttribute('data-message-id', firstId);
    await expect(pane.getByText('加载更多历史记录...')).toBeHidden();
    // the message that was first stays in view
    await expect(pane.locator(`[data-message-id="${firstId}"]`)).toBeInViewport();
  }
  // The exact list also proves that no page was requested twice, neither by the scrolling nor by
  // the automatic fetch.
  expect(await historyPages()).toEqual([1, 2, 3]);
  await expect(texts(pane).first()).toHaveText('你好，在吗？');
  await pane.evaluate((el) => el.scrollTo({ top: 0 }));
  // a short page ended the paging: scrolling up again asks for nothing
  await main.waitForTimeout(500);
  // A request that must not happen gives no event to wait for, so a fixed pause comes before this
  // second look at the log.
  expect(await historyPages()).toEqual([1, 2, 3]);
  await expect(texts(pane).getByText('收到一条图片消息，请打开抖音app查看')).toBeVisible();

  await chooseAccount(main, '美妆好物分享');
  await expect(rowOf(main, CHAT.xiaomei.id)).toHaveAttribute('data-open', 'true');
  // The pane locator now resolves to the new account's history, and the old account's first
  // message must not have been carried over.
  await expect(texts(pane).first()).not.toHaveText('你好，在吗？');
  await expect(main.getByTestId('conversation-lead').filter({ hasText: '13800138000' })).toHaveCount(0);
});

test('the welcome message takes up to ten texts, keeps the last one, and saves', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('抖音客服').click();
  await main.getByTestId('side-menu').getByText('欢迎语配置').click();
  const words = main.getByTestId('welcome-word');
  await expect(words).toHaveCount(1);
  await expect(main.getByPlaceholder('请输入欢迎语内容').first()).toHaveValue('您好，欢迎咨询！');
  // With a single text there is no delete button, which is how the page keeps at least one.
  await expect(main.getByRole('button', { name: '删除欢迎语1' })).toHaveCount(0);
  const add = main.getByRole('button', { name: /添加欢迎语/ });
  // The loop starts at 2 because one text is already loaded. nth counts from zero, so the field
  // added for i = 2 is nth(1), and i = 10 fills nth(9).
  for (let i = 2; i <= 10; i++) {
    await add.click();
    await main
      .getByPlaceholder('请输入欢迎语内容')
      .nth(i - 1)
      .fill(`欢迎语${i}`);
  }
  await expect(words).toHaveCount(10);
  await expect(add).toHaveCount(0);
  // Copying would add an eleventh text just as the add button would, so both disappear at ten.
  await expect(main.getByRole('button', { name: '复制欢迎语1' })).toHaveCount(0);
  const gets = async () => (await simRequestsTo(system, 'backend', '/welcome_msg/management/config')).length;
  const loaded = await gets();
  await main.getByRole('button', { name: /提\s*交/ }).click();
  await expect(main.getByText('保存成功')).toBeVisible();
  // A successful save loads the configuration again exactly once. The reload may come after the
  // success message, hence the poll against the count taken before submitting.
  await expect.poll(gets).toBe(loaded + 1);
  const [saved] = await simRequestsTo(system, 'backend', '/welcome_msg/management/save');
  expect(saved.body).toMatchObject({ accountIdList: [1], status: 1 });
  expect((saved.body as { words: string[] }).words).toHaveLength(10);

  // without accounts and texts nothing is sent
  await main.locator('.qz-ant-select-selection-item-remove').click();
  // Both fields are made invalid before one submit, so the form has to report the two problems
  // together. The request count of one below is the earlier save.
  await main.getByPlaceholder('请输入欢迎语内容').first().fill('');
  await main.getByRole('button', { name: /提\s*交/ }).click();
  await expect(main.getByText('请选择至少一个账号', { exact: true }).last()).toBeVisible();
  // getByText does not match placeholders, so this finds the validation message although the
  // input's placeholder has the same wording.
  await expect(main.getByText('请输入欢迎语内容', { exact: true })).toBeVisible();
  expect(await simRequestsTo(system, 'backend', '/welcome_msg/management/save')).toHaveLength(1);
});

/** Types the interval and presses Enter, which takes the time and submits the form as well. */
async function setInterval(main: Frame, clock: string): Promise<void> {
  // Within this module the function's name hides the global timer of the same name, so a plain
  // setInterval call here means this helper.
  const field = main.locator('#timeInterval');
  await field.click();
  await field.fill(clock);
  await field.press('Enter');
}

test('the follow-up interval is kept between 30 seconds and 6 hours, and blank texts are dropped', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('抖音客服').click();
  await main.getByTestId('side-menu').getByText('私信追杀').click();
  await expect(main.locator('#timeInterval')).toHaveValue('01:00:00');
  await main.getByRole('button', { name: /增加一条回访话术/ }).click();
  await main.getByRole('button', { name: /增加一条回访话术/ }).click();
  // Spaces instead of an untouched field show that the text is trimmed before the decision to drop
  // it.
  await main.getByPlaceholder('请输入话术2内容').fill('   ');
  await main.getByPlaceholder('请输入话术3内容').fill('最近有活动，欢迎回来看看');

  // Both values miss the range by one second: 29 seconds against 30, and 21601 against 21600.
  for (const [clock, problem] of [
    ['00:00:29', '回复间隔不能少于30秒'],
    ['06:00:01', '回复间隔不能超过6小时'],
  ]) {
    await setInterval(main, clock);
    await expect(main.getByText(problem)).toBeVisible();
  }
  expect(await simRequestsTo(system, 'backend', '/private_message/return_visit/conf/save')).toEqual([]);
  const gets = (await simRequestsTo(system, 'backend', '/private_message/return_visit/conf')).length;
  // The upper limit itself is accepted: 6 hours times 3600 gives the 21600 seconds expected in the
  // saved body.
  await setInterval(main, '06:00:00');
  await expect(main.getByText('保存成功')).toBeVisible();
  const saves = await simRequestsTo(system, 'backend', '/private_message/return_visit/conf/save');
  expect(saves).toHaveLength(1);
  // The blank second text is gone and the others keep their order. The status and the visit limit
  // were not touched by the test, so they are sent back as the form held them.
  expect(saves[0].body).toEqual({
    status: 1,
    timeInterval: 21600,
    returnVisitLimit: 2,
    contents: ['您好，还在考虑吗？', '最近有活动，欢迎回来看看'],
  });
  // Unlike the welcome page, saving here does not load the configuration again. The comparison
  // relies on simRequestsTo not counting the longer save path under this one.
  expect(await simRequestsTo(system, 'backend', '/private_message/return_visit/conf')).toHaveLength(gets);
});

test('a failed follow-up load shows the defaults', async ({ windowFrame, system, expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取配置失败');
  const main = await windowFrame('main');
  await enterLayout(main, system);
  // The failure is scripted before the menu click, so it is in place when the page first asks for
  // its configuration.
  await system.sim('backend', '/__sim/script', {
    path: '/private_message/return_visit/conf',
    status: 500,
    body: { code: 0, msg: '服务繁忙' },
  });
  await main.getByTestId('side-menu').getByText('抖音客服').click();
  await main.getByTestId('side-menu').getByText('私信追杀').click();
  // 30 seconds differs from the one hour that a successful load shows in the previous test, so
  // this value can only be the page's own default.
  await expect(main.locator('#timeInterval')).toHaveValue('00:00:30');
  await expect(main.locator('#returnVisitLimit')).toHaveValue('1');
  await expect(main.getByRole('radio', { name: '开启' })).toBeChecked();
  await expect(main.getByTestId('follow-up-content')).toHaveCount(0);
});
