/**
 * General conversations with the DeepSeek models: the balance gate, a first message creating its
 * conversation, rename, delete and a failed completion.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, tokenBalance } from './journeys';
import type { System } from './system';
import { MAIN_WINDOW_SIZES, coveredPointsAtRightEnd, showMainAt } from './windowGeometry';

// The login check made before a session exists may log this error, so it is expected from the
// start of each test.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

async function openDeepSeek(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('DeepSeek').click();
  await expect(main.getByTestId('ds-welcome')).toBeVisible();
}

/**
 * Enter submits the message, and nothing here waits for a result: the tests below use this for
 * refused, answered and failed sends alike.
 */
async function send(main: Frame, text: string): Promise<void> {
  await main.getByLabel('消息').fill(text);
  await main.getByLabel('消息').press('Enter');
}

test('below 100 the send is refused and the text is kept', async ({ windowFrame, system }) => {
  // The balance is seeded before the main window is opened and logged in, so the page starts from
  // it. 99 is the highest whole amount that is still refused.
  await system.sim('backend', '/__sim/seed', { users: [{ username: system.demo.username, tokenAmount: 99 }] });
  const main = await windowFrame('main');
  await openDeepSeek(main, system);
  await send(main, '你好');
  const gate = main.getByRole('dialog').filter({ hasText: '当前算力已不足，请充值后继续使用。' });
  await expect(gate).toBeVisible();
  await expect(gate).toContainText('提示');
  await expect(main.getByLabel('消息')).toHaveValue('你好');
});

test('at exactly 100 the send goes through', async ({ windowFrame, system }) => {
  await system.sim('backend', '/__sim/seed', { users: [{ username: system.demo.username, tokenAmount: 100 }] });
  const main = await windowFrame('main');
  await openDeepSeek(main, system);
  await send(main, '帮我写一首关于春天的诗吧');
  await expect(main.getByText(/东风吹绿柳/)).toBeVisible({ timeout: 10_000 });
  // A count of zero would pass at once if checked early, so it follows the reply, when the gate
  // would already have appeared.
  await expect(main.getByText('当前算力已不足，请充值后继续使用。')).toHaveCount(0);
});

test('a first message creates its conversation and costs tokens; rename to blanks is refused; delete shows the welcome', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openDeepSeek(main, system);
  // Read before the first message, so the later comparison includes the cost of the whole
  // exchange.
  const before = await tokenBalance(main);
  await main.getByRole('button', { name: '新会话' }).click();
  await send(main, '帮我写一首关于春天的诗吧');
  const first = main.getByTestId('ds-conversation-item').first();
  // These are the first ten characters of a twelve-character message, so the check holds for a
  // title cut at that point as well as for a longer one.
  await expect(first).toContainText('帮我写一首关于春天的');
  await expect(first).toHaveAttribute('data-active', 'true');
  await expect(main.getByText(/东风吹绿柳/)).toBeVisible({ timeout: 10_000 });
  // The balance may drop after the reply is on screen, and by an amount the test does not fix, so
  // it polls for any decrease.
  await expect.poll(() => tokenBalance(main)).toBeLessThan(before);

  await first.getByRole('button', { name: '会话操作' }).click();
  await main.getByRole('menuitem', { name: '重命名' }).click();
  // Three blanks are not an empty field, so this covers a name that is empty only once it is
  // trimmed.
  await main.getByLabel('会话名称').fill('   ');
  await main.getByLabel('会话名称').press('Enter');
  await expect(main.getByText('会话名称不能为空')).toBeVisible();
  await expect(first).toContainText('帮我写一首关于春天的');

  await first.getByRole('button', { name: '会话操作' }).click();
  await main.getByRole('menuitem', { name: '删除' }).click();
  await expect(main.getByText('删除成功')).toBeVisible();
  // The conversation created above was the only one, so deleting it has to empty the list and
  // bring the welcome back.
  await expect(main.getByTestId('ds-conversation-item')).toHaveCount(0);
  await expect(main.getByTestId('ds-welcome')).toBeVisible();
});

test('a failed completion says so in the chat', async ({ windowFrame, system, expectedConsoleErrors }) => {
  // the page logs the failed completion
  expectedConsoleErrors.push('deepseek send');
  const main = await windowFrame('main');
  await openDeepSeek(main, system);
  // Armed after the page is open and just before the send, so the failure hits this completion.
  await system.sim('backend', '/__sim/ds-chat/fail-next', {});
  await send(main, '讲个笑话');
  await expect(main.getByText('获取AI回复失败')).toBeVisible();
});

test('a long message keeps the right end of the input and the send button clear of the start button at every window size', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openDeepSeek(main, system);
  // The sentence has 24 characters, so 40 copies make 960, enough to overflow the input. It is
  // filled once and stays in place while the window changes size.
  await main.getByLabel('消息').fill('这是一条很长的消息，右边的字也要看得见、点得到。'.repeat(40));
  for (const size of MAIN_WINDOW_SIZES) {
    await showMainAt(desktop, main, size);
    // The helper's list must become empty, meaning no point at the input's right end is covered.
    // Polling gives the layout time to follow the resize, and the message names the size that
    // failed.
    await expect
      .poll(() => coveredPointsAtRightEnd(main.getByLabel('消息')), { message: `main window ${size.name}` })
      .toEqual([]);
    // a trial click fails while anything else would take the click
    await main.getByRole('button', { name: '发送' }).click({ trial: true, timeout: 5_000 });
  }
});
