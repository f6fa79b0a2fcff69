/**
 * Auto exposure through the whole system: configurations stored on the backend, listed with their stop
 * reasons and counts, run now through the local service with every refusal, switched, deleted, their
 * interval settings stored, their statistics shown, and new and stored configurations edited in the drawer.
 */
import { closeSync, copyFileSync, ftruncateSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import { cellOf, chooseOption, config, localTime, openAutoExposure, pickFile, rowOf, toast } from './exposureJourneys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * Used both to script the simulator's answer and to count requests, so the two always mean the
 * same call.
 */
const RUN = '/rpc/PYTHON_SERVICE_AUTOMATION_EXCUTE_EXPOSURE';
/**
 * New and edited configurations are both sent here; an edit carries its id and a new one has none.
 */
const SAVE = '/auto/exposure/accounts/add';

/**
 * Each row stands for one case. 21 and 22 share a reason and differ in the day they started; 23
 * has another reason, an old start and its switch off; 24 skips duplicates; 25 names an account
 * that the service does not hold.
 */
const CONFIGS = [
  config(21, '今日达限', {
    reason: '超出当天最多曝光次数',
    startedTime: localTime(0),
    commentTimes: 12,
    timeliness: 30,
    sortRule: 3,
  }),
  config(22, '昨日达限', { reason: '超出当天最多曝光次数', startedTime: localTime(1) }),
  config(23, '触发风控', { reason: '账号触发风险控制', startedTime: localTime(1), status: 0 }),
  config(24, '正常配置', { deduplicate: 1 }),
  config(25, '账号已删', { account: 'gone_uid', accountId: 'gone_uid' }),
];

// The steps build on one another. Refresh requests are counted from the first load on, and the
// deletion leaves four rows for the filter to empty, so moving a step changes the numbers that
// later ones expect.
test('configurations show their reasons and counts, run with every refusal and result, switch and delete', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openAutoExposure(main, system, CONFIGS);
  const today = rowOf(main, '今日达限');
  await expect(today).toBeVisible();

  // a limit reached today is shown, yesterday's is stale; other reasons always show
  await expect(await cellOf(main, today, '上次停止原因')).toHaveText('超出当天最多曝光次数');
  // An empty expected text demands an empty cell. The inner await yields the cell and the outer
  // assertion then retries on it.
  await expect(await cellOf(main, rowOf(main, '昨日达限'), '上次停止原因')).toHaveText('');
  await expect(await cellOf(main, rowOf(main, '触发风控'), '上次停止原因')).toHaveText('账号触发风险控制');
  // The row was seeded with commentTimes 12 yet the cell must read 10, so the column does not
  // simply print that field.
  await expect(await cellOf(main, today, '当天已曝光次数')).toHaveText('10');
  // timeliness 30 is shown as 30天内, while row 24, which sets none of its own, reads 不限.
  await expect(await cellOf(main, today, '评论时间匹配')).toHaveText('30天内');
  await expect(await cellOf(main, rowOf(main, '正常配置'), '评论时间匹配')).toHaveText('不限');
  // sortRule 3 in the seeded row is the one labelled 最热.
  await expect(await cellOf(main, today, '视频/帖子排序')).toHaveText('最热');
  await expect(await cellOf(main, today, '跳过重复')).toHaveText('关闭');
  await expect(await cellOf(main, rowOf(main, '正常配置'), '跳过重复')).toHaveText('开启');
  await expect(await cellOf(main, today, '配置类型')).toHaveText('评论');
  await expect(await cellOf(main, today, '平台账号')).toContainText('演示抖音号');
  // gone_uid matches no account, so the cell falls back to 未知 and the row stays listed.
  await expect(await cellOf(main, rowOf(main, '账号已删'), '平台账号')).toHaveText('未知');
  // This single refresh belongs to the first load and is the base for the count of 3 further down.
  await expect.poll(async () => (await simRequestsTo(system, 'local', '/auto_exposure_conf/refresh')).length).toBe(1);

  // refusals send nothing
  await rowOf(main, '触发风控').getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '请先打开配置开关')).toBeVisible();
  await today.getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '当天已曝光次数达到上限')).toBeVisible();
  // Checked after both messages have appeared, when the page has already decided. Row 23 was
  // turned down for its switch, row 21 for its daily count.
  expect(await simRequestsTo(system, 'local', RUN)).toHaveLength(0);

  // a run the service takes, then one it refuses
  await system.sim('local', '/__sim/script', { path: RUN, delayMs: 800 });
  await rowOf(main, '正常配置').getByRole('button', { name: '执行' }).click();
  // The scripted delay of 800 ms keeps the request open long enough for this message to be seen
  // before the success one replaces it.
  await expect(toast(main, '正在曝光')).toBeVisible();
  await expect(toast(main, '执行成功')).toBeVisible();
  // The refusal is told by code and msg in the body, and the page shows msg as it stands.
  await system.sim('local', '/__sim/script', { path: RUN, body: { code: 500, msg: '账号正忙，请稍后再试' } });
  await rowOf(main, '正常配置').getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '账号正忙，请稍后再试')).toBeVisible();
  const runs = await simRequestsTo(system, 'local', RUN);
  // Both runs reached the service, including the refused one. The arguments are a positional list,
  // here holding one object with the id.
  expect(runs.map((r) => r.body)).toEqual([{ args: [{ id: 24 }] }, { args: [{ id: 24 }] }]);
  // each attempt past the refusals loads the page again, and each load refreshes the service's copy
  await expect.poll(async () => (await simRequestsTo(system, 'local', '/auto_exposure_conf/refresh')).length).toBe(3);

  // switching on stores the status and reloads
  const risky = rowOf(main, '触发风控');
  // Row 23 was seeded with status 0. This first check makes sure that the click below is what
  // turns it on.
  await expect(risky.getByRole('switch', { name: '状态' })).not.toBeChecked();
  await risky.getByRole('switch', { name: '状态' }).click();
  await expect(toast(main, '操作成功')).toBeVisible();
  await expect(risky.getByRole('switch', { name: '状态' })).toBeChecked();
  const toggles = await simRequestsTo(system, 'backend', '/auto/exposure/accounts/status/set');
  // Exact equality also proves that one click sent one request.
  expect(toggles.map((r) => r.body)).toEqual([{ id: 23, status: 1 }]);

  // deleting asks first
  await rowOf(main, '账号已删').getByRole('button', { name: '删除' }).click();
  // Found by its question, so the confirm button cannot be taken from another dialog. The pattern
  // below accepts either label for that button.
  const confirm = main.getByRole('dialog').filter({ hasText: '确认删除该配置？' });
  await confirm.getByRole('button', { name: /确\s*定|OK/ }).click();
  // The message from the switch may still be showing, so the row's disappearance is the real proof
  // of deletion.
  await expect(toast(main, '操作成功').last()).toBeVisible();
  await expect(rowOf(main, '账号已删')).toHaveCount(0);
  // Five rows were seeded and one was deleted.
  await expect(main.locator('tr[data-row-key]')).toHaveCount(4);

  // the account filter reaches the backend as the uid
  await main.getByRole('combobox', { name: '配置类型' }).click();
  // 私信 is sent as configType 2. None of the remaining rows is of that type, so the table must
  // become empty.
  await main.locator('.qz-ant-select-item-option').filter({ hasText: '私信' }).click();
  await expect(main.locator('tr[data-row-key]')).toHaveCount(0);
  const lists = await simRequestsTo(system, 'backend', '/auto/exposure/accounts/pages');
  // Earlier loads asked the same path, so only the last request carries the filter.
  expect(lists.at(-1)?.body).toMatchObject({ configType: 2, pageNumber: 1 });
});

test('the interval settings are stored and refused, and the statistics name deleted accounts', async ({
  windowFrame,
  system,
}) => {
  // Statistics are seeded beside the configuration, so the test walks the menu itself. The second
  // entry has an unknown uid and no lastTime.
  await system.sim('backend', '/__sim/auto-exposure/seed', {
    configs: [config(31, '统计用配置')],
    stats: [
      { account: 'dy_demo_01', platform: 'douyin', exposureCount: 23, lastTime: localTime(0, 9) },
      { account: 'gone_uid', platform: 'douyin', exposureCount: 4 },
    ],
  });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('曝光功能').click();
  await main.getByTestId('side-menu').getByText('自动曝光', { exact: true }).click();
  await expect(rowOf(main, '统计用配置')).toBeVisible();

  await main.getByRole('button', { name: '自动曝光设置' }).click();
  const settings = main.getByRole('dialog', { name: '自动曝光设置' });
  await dialogSettled(settings);
  await expect(settings.getByRole('spinbutton', { name: '最小间隔' })).toHaveValue('30');
  await expect(settings.getByRole('spinbutton', { name: '最大间隔' })).toHaveValue('60');
  // 90 against the stored maximum of 60 breaks the rule that the minimum may not exceed the
  // maximum. Raising the maximum to 120 puts it right without touching the minimum again.
  await settings.getByRole('spinbutton', { name: '最小间隔' }).fill('90');
  await settings.getByRole('button', { name: /提\s*交/ }).click();
  await expect(settings.getByText('最小间隔不能大于最大间隔')).toBeVisible();
  await settings.getByRole('spinbutton', { name: '最大间隔' }).fill('120');

  // a refusal keeps the dialog and stores nothing
  await system.sim('backend', '/__sim/script', {
    path: '/auto/exposure/config',
    body: { code: 0, message: '配置错误' },
  });
  await settings.getByRole('button', { name: /提\s*交/ }).click();
  await expect(toast(main, '配置错误')).toBeVisible();
  await expect(settings).toBeVisible();
  // The local copy may be written only once the backend has accepted the values, so after a
  // refusal there is still nothing stored.
  expect(await main.evaluate(() => window.DesktopBridge!.SettingsStore.get('auto_exposure_setting'))).toBeFalsy();

  // The same values are sent again without a new script, because the scripted refusal served just
  // one request.
  await settings.getByRole('button', { name: /提\s*交/ }).click();
  await expect(toast(main, '操作成功')).toBeVisible();
  await expect(settings).toBeHidden();
  const stored = await main.evaluate(() => window.DesktopBridge!.SettingsStore.get('auto_exposure_setting'));
  // Exact equality: the stored JSON holds these two fields and nothing else.
  expect(JSON.parse(String(stored))).toEqual({ minTimeInterval: 90, maxTimeInterval: 120 });
  // opened again, it shows what the backend now holds
  await main.getByRole('button', { name: '自动曝光设置' }).click();
  await expect(
    main.getByRole('dialog', { name: '自动曝光设置' }).getByRole('spinbutton', { name: '最小间隔' }),
  ).toHaveValue('90');
  // The reopened settings dialog must be gone before the page's next button can be pressed.
  await main.page().keyboard.press('Escape');

  await main.getByRole('button', { name: '曝光统计' }).click();
  const stats = main.getByRole('dialog', { name: '曝光统计' });
  const shown = stats.locator('tr[data-row-key]');
  await expect(shown).toHaveCount(2);
  await expect(shown.nth(0)).toContainText('演示抖音号');
  await expect(shown.nth(0)).toContainText('23');
  // The uid of this row belongs to no account, so the name cell says 已删除 and the next one shows a
  // dash. The row itself stays, so its count is not lost.
  await expect(shown.nth(1).locator('td').nth(0)).toHaveText('已删除');
  await expect(shown.nth(1).locator('td').nth(1)).toHaveText('-');
});

test('with a workflow on, running now only warns', async ({ windowFrame, system }) => {
  await system.sim('backend', '/__sim/workflow', { simple: { status: 1 } });
  const main = await windowFrame('main');
  // The switch is off as well, so two refusals would apply. Only the workflow warning may appear,
  // which fixes the order of the checks.
  await openAutoExposure(main, system, [config(41, '工作流下的配置', { status: 0 })]);
  await rowOf(main, '工作流下的配置').getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '工作流已开启，无法手动执行')).toBeVisible();
  await expect(toast(main, '请先打开配置开关')).toHaveCount(0);
  expect(await simRequestsTo(system, 'local', RUN)).toHaveLength(0);
});

/**
 * Resolved from this module's own location, so the folder from which the tests are started does
 * not matter.
 */
const MEDIA = fileURLToPath(new URL('./media', import.meta.url));
/**
 * Takes the whole page around the frame and writes to the running test's output folder, so it can
 * be called only inside a test.
 */
const shot = (main: Frame, name: string) => main.page().screenshot({ path: test.info().outputPath(name) });

/**
 * One Kuaishou account serves the platform checks. Id 12 is the one that a stored configuration
 * refers to by local id alone.
 */
const LOCAL_ACCOUNTS = [
  { id: 1, uid: 'dy_demo_01', nickname: '演示抖音号', platform: 'douyin' },
  { id: 2, uid: 'ks_demo_01', nickname: '演示快手号', platform: 'kuaishou' },
  { id: 12, uid: 'dy_twelve', nickname: '十二号抖音', platform: 'douyin' },
];

/** A small picture and one of 6 MB (sparse: only its size is read) in the home folder the file dialog opens. */
function placePictures(system: System): void {
  mkdirSync(system.homeDir, { recursive: true });
  copyFileSync(join(MEDIA, '图1.jpg'), join(system.homeDir, '图1.jpg'));
  const big = openSync(join(system.homeDir, '大图.jpg'), 'w');
  // 6 × 1024 × 1024 is 6291456 bytes, which the drawer must report as 6.00MB. Truncating upwards
  // sets the length without writing the content.
  ftruncateSync(big, 6 * 1024 * 1024);
  closeSync(big);
}

// The drawer is refused four times with its input kept, each time corrected by the next step,
// until one save goes through. Values entered early, such as the search keyword, are therefore
// still expected in the final request.
test('the drawer adds a configuration with every check and edits a stored one', async ({
  desktop,
  windowFrame,
  system,
}) => {
  placePictures(system);
  // The accounts are put in place before the page opens, since both the table and the drawer
  // resolve names from them.
  await system.sim('local', '/__sim/seed', { accounts: LOCAL_ACCOUNTS });
  const main = await windowFrame('main');
  // The account is empty and only accountId 12 is set, so the row can get its name solely through
  // the local id.
  await openAutoExposure(main, system, [
    config(51, '十二号的私信', {
      account: '',
      accountId: 12,
      configType: 2,
      contents: ['你好，看到你的评论'],
      matchKeywords: '价格,地址',
      timeliness: 14,
      region: '四川',
    }),
  ]);
  await expect(await cellOf(main, rowOf(main, '十二号的私信'), '平台账号')).toContainText('十二号抖音');
  await shot(main, 'auto-exposure-page.png');

  await main.getByRole('button', { name: /添加配置/ }).click();
  const drawer = main.getByRole('dialog', { name: '新增配置' });
  // The default name is matched by its shape, since its thirteen digits cannot be known in
  // advance.
  await expect(drawer.getByLabel('配置名称')).toHaveValue(/^自动曝光\d{13}$/);
  await expect(drawer.getByLabel('每天次数限制')).toHaveValue('10');
  await expect(drawer.getByLabel('启动时间')).toHaveValue('09:00');
  await expect(drawer.getByRole('radio', { name: '评论' })).toBeChecked();
  await expect(drawer.getByRole('radio', { name: '综合' })).toBeChecked();
  await expect(drawer.getByRole('switch', { name: '启用' })).toBeChecked();
  await expect(drawer.getByRole('button', { name: '复用配置' })).toBeVisible();

  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  // The search is limited to the form's error elements, so placeholders with the same wording do
  // not count.
  for (const message of ['请选择平台账号', '请输入搜索关键词', '请至少添加一个配置']) {
    await expect(drawer.locator('.qz-ant-form-item-explain-error').filter({ hasText: message })).toBeVisible();
  }

  // a private message shows its own fields and notice
  await drawer.getByRole('radio', { name: /私信/ }).check();
  await expect(drawer.getByText(/注意：发送私信有可能会失败/)).toBeVisible();
  await expect(drawer.getByLabel('评论匹配关键词')).toBeVisible();
  // Switching the type replaces the comment entries altogether and does not just hide them.
  await expect(drawer.getByTestId('comment-picture-item')).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: '已有内容？使用AI润色' })).toBeVisible();

  // Kuaishou has no sorting and no private messages
  await chooseOption(main, drawer.getByLabel('平台账号'), '演示快手号');
  await expect(drawer.getByText('视频/帖子排序')).toBeHidden();
  await drawer.getByLabel('搜索关键词').fill('家居');
  await drawer.getByLabel('评论匹配关键词').fill('价格');
  // Enter turns the typed text into a keyword. The value shows up again in the request as
  // matchKeywords.
  await drawer.getByLabel('评论匹配关键词').press('Enter');
  await drawer.getByRole('button', { name: /添加一个配置/ }).click();
  await drawer.getByLabel('私信内容', { exact: true }).last().fill('你好呀');
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  // Kuaishou can be chosen together with a private message; the combination is turned down only
  // when saving.
  await expect(toast(main, '目前只支持抖音平台的私信配置')).toBeVisible();

  // nor comment pictures
  await drawer.getByRole('radio', { name: '评论' }).check();
  await drawer.getByRole('button', { name: /添加一个配置/ }).click();
  const first = drawer.getByTestId('comment-picture-item').first();
  await first.getByLabel('评论内容').fill('这套真好看');
  await first.getByRole('button', { name: /选择文件/ }).click();
  await pickFile(desktop, '图1.jpg');
  await expect(first.getByText('图1.jpg')).toBeVisible();
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(toast(main, '评论配图功能仅支持抖音平台')).toBeVisible();

  // on Douyin a picture over 5 MB is refused at its field
  await chooseOption(main, drawer.getByLabel('平台账号'), '演示抖音号');
  // Back on Douyin the sorting field returns, and the picture already chosen in the first entry
  // becomes acceptable.
  await expect(drawer.getByText('视频/帖子排序')).toBeVisible();
  await drawer.getByRole('button', { name: /添加一个配置/ }).click();
  const second = drawer.getByTestId('comment-picture-item').nth(1);
  await second.getByLabel('评论内容').fill('求链接');
  await second.getByRole('button', { name: /选择文件/ }).click();
  // The picker takes the large file without complaint; its size is checked on saving.
  await pickFile(desktop, '大图.jpg');
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(second.getByText('图片大小 6.00MB 超过限制 5MB')).toBeVisible();
  await shot(main, 'auto-exposure-drawer.png');
  // Index 1 removes the entry with the large picture, leaving the first, valid one as the only
  // content.
  await drawer.getByRole('button', { name: '删除配置' }).nth(1).click();
  await expect(drawer.getByTestId('comment-picture-item')).toHaveCount(1);

  // None of the four refused saves above may have sent a request. It has to be checked before the
  // save that succeeds.
  expect(await simRequestsTo(system, 'backend', SAVE)).toHaveLength(0);
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(toast(main, '保存成功')).toBeVisible();
  await expect(drawer).toBeHidden();
  const [added] = (await simRequestsTo(system, 'backend', SAVE)).map((r) => r.body as Record<string, unknown>);
  expect(added).toMatchObject({
    account: 'dy_demo_01',
    accountId: 1,
    socialPlatform: 'douyin',
    accountNickname: '演示抖音号',
    configType: 1,
    searchKeywords: '家居',
    // hidden for a comment, still sent
    matchKeywords: '价格',
    timeliness: 0,
    region: '',
    contents: ['这套真好看'],
    dailyLimit: 10,
    startTime: '09:00',
    sortRule: 1,
    deduplicate: 0,
    status: 1,
  });
  // A new configuration goes out without an id, unlike the edit below, which sends 51.
  expect(added.id).toBeUndefined();
  // The picture is sent as its own path in the home folder, not as a copy, and with forward
  // slashes on Windows too.
  expect(added.pictures).toEqual([join(system.homeDir, '图1.jpg').replaceAll('\\', '/')]);
  // One seeded row plus the one just added.
  await expect(main.locator('tr[data-row-key]')).toHaveCount(2);

  // a stored local id opens as its account; a custom age as its days
  await rowOf(main, '十二号的私信').getByRole('button', { name: '编辑' }).click();
  const edit = main.getByRole('dialog', { name: '编辑配置 - 【十二号的私信】' });
  await expect(edit.getByText('十二号抖音')).toBeVisible();
  await expect(edit.getByRole('radio', { name: /私信/ })).toBeChecked();
  // 14 days opens under the custom choice, with the number in its own field.
  await expect(edit.getByText('自定义天数', { exact: true }).first()).toBeVisible();
  await expect(edit.getByLabel('自定义天数')).toHaveValue('14');
  await expect(edit.getByLabel('私信内容', { exact: true })).toHaveValue('你好，看到你的评论');
  await expect(edit.getByRole('button', { name: '复用配置' })).toHaveCount(0);
  await edit.getByRole('button', { name: /保\s*存/ }).click();
  await expect(edit).toBeHidden();
  await expect(toast(main, '保存成功').last()).toBeVisible();
  // The first save was the new configuration, so index 1 is the edit.
  const edited = (await simRequestsTo(system, 'backend', SAVE)).map((r) => r.body as Record<string, unknown>)[1];
  // Nothing was changed in the drawer, yet the account that was stored empty now goes out as
  // dy_twelve, filled in from local id 12. The other values must survive the round trip.
  expect(edited).toMatchObject({
    id: 51,
    account: 'dy_twelve',
    accountId: 12,
    configType: 2,
    matchKeywords: '价格,地址',
    timeliness: 14,
    region: '四川',
    contents: ['你好，看到你的评论'],
    pictures: [],
  });
});
