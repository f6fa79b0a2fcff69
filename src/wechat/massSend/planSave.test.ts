import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { baseName, toFileItem } from '../../shared/common/files';
import { installToastDouble, invoked, loggedErrors, muteConsole } from '../../../test/mainWindowKit';
import type { ContactId } from '../contactSelector/ContactSelector';
import { aContact, tearDownContactsHost } from '../contacts/contactsTestKit';
import { ContactsStore, resetContactsStore } from '../contacts/contactsStore';
import type { PerContactCopy } from './massSendPlan';
import { saveNormalPlan, savePerContactPlan, type PlanFormValues } from './planSave';

const CREATE = ApiPaths.MASS_SEND.CREATE_PLAN;
const { FILE, MASS_SEND } = Channels;
const MiB = 1024 * 1024;
const FOLDER = 'plan_20300506_1';

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

const zhang = aContact({ Id: 1, WxId: 'wxid_zhang', NickName: '张三', Remark: '张总' });
const li = aContact({ Id: 2, WxId: 'wxid_li', NickName: '李四' });
const wang = aContact({ Id: '3', WxId: 'wxid_wang', NickName: '王五', Tags: '老客户,北京' });
const teamGroup = aContact({ Id: 4, WxId: '123@chatroom', NickName: '项目群', Type: 'group' });
const familyGroup = aContact({ Id: 5, WxId: '456@chatroom', NickName: '家人群', Type: 'group' });

const aNormal = (over: Partial<PlanFormValues> = {}): PlanFormValues => ({
  planName: '周末活动',
  planType: 'immediate',
  content: '周末大促，全场八折',
  ...over,
});
const aPerContact = (over: Partial<PlanFormValues> = {}): PlanFormValues => ({
  planName: '千人千面',
  planType: 'immediate',
  ...over,
});
const aCopy = (contact: { WxId: string; NickName: string }, content = `${contact.NickName}，你好`): PerContactCopy => ({
  id: contact.WxId,
  contact: contact.NickName,
  content,
});

interface HostOptions {
  create?: Answer;
  sizes?: Record<string, number>;
}

/** A backend that takes plans and a host that sizes, places and copies files as the real one would. */
function aHost({ create = { code: 1, msg: '操作成功' }, sizes = {} }: HostOptions = {}) {
  muteConsole();
  backend = aBackend({ [CREATE]: create });
  const { host } = backend;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(FILE.GET_FILE_SIZE_BY_PATH, (paths) => (paths as string[]).map((path) => sizes[path] ?? 1024));
  // the host's own naming: unique within the plan and without commas, whatever the sources are called
  host.handle(MASS_SEND.GET_TARGET_FILE_PATHS, (sources) =>
    (sources as string[]).map((source, at) => `${FOLDER}\\${at}_${baseName(source).replaceAll(',', '_')}`),
  );
  host.handle(MASS_SEND.COPY_TASK_FILE, () => undefined);
  host.settings.set('wxid', 'wxid_me');
  host.settings.set('nickname', '运营小王');
  toasts = installToastDouble();
  ContactsStore.contacts = [zhang, li, wang, teamGroup, familyGroup];
}

const sent = () => backend.calls(CREATE);
const sentPlan = () => {
  expect(sent()).toHaveLength(1);
  return sent()[0].params;
};
const copies = () => invoked(backend.host, MASS_SEND.COPY_TASK_FILE);
const targetRequests = () => invoked(backend.host, MASS_SEND.GET_TARGET_FILE_PATHS);
const sizeRequests = () => invoked(backend.host, FILE.GET_FILE_SIZE_BY_PATH);
const toastKeyOf = (mock: { mock: { calls: unknown[][] } }, at = 0) => (mock.mock.calls[at][0] as { key: string }).key;

/** Lets the copy that the save started without waiting run out. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => aHost());
afterEach(() => {
  tearDownContactsHost();
  resetContactsStore();
});

describe('saveNormalPlan', () => {
  it('sends one text to 3 contacts and 2 groups in the order of the selection', async () => {
    await expect(saveNormalPlan(aNormal(), [5, 1, 2, '3', 4], [])).resolves.toBe(true);
    const text = '周末大促，全场八折';
    expect(sent()).toEqual([
      {
        action: CREATE,
        method: 'POST',
        showErrorMsg: true,
        params: {
          planName: '周末活动',
          planType: 'immediate',
          content: text,
          contents: [
            { targetName: '家人群', targetNo: '456@chatroom', sendContent: text },
            { targetName: '张总', targetNo: 'wxid_zhang', sendContent: text },
            { targetName: '李四', targetNo: 'wxid_li', sendContent: text },
            { targetName: '王五', targetNo: 'wxid_wang', sendContent: text },
            { targetName: '项目群', targetNo: '123@chatroom', sendContent: text },
          ],
          peoples: 5,
          groupType: 'multiaspect',
          associatedWeChat: 'wxid_me',
          associatedWeChatName: '运营小王',
        },
      },
    ]);
  });

  it('leaves out a selected id the store no longer holds, and does not count it', async () => {
    await saveNormalPlan(aNormal(), [1, 99, '2'], []);
    const plan = sentPlan();
    expect((plan.contents as { targetNo: string }[]).map((target) => target.targetNo)).toEqual([
      'wxid_zhang',
      'wxid_li',
    ]);
    expect(plan.peoples).toBe(2);
  });

  it.each([
    ['a fixed time as local "YYYY-MM-DD HH:mm:ss"', 'fixedTime', '2030-05-06 07:08:09'],
    ['no time when sent at once, even if one was picked before', 'immediate', undefined],
  ] as const)('sends %s', async (_name, planType, planTime) => {
    await saveNormalPlan(aNormal({ planType, planTime: dayjs('2030-05-06T07:08:09') }), [1], []);
    const plan = sentPlan();
    expect(plan.planType).toBe(planType);
    expect(plan.planTime).toBe(planTime);
    expect('planTime' in plan).toBe(planTime !== undefined);
  });

  it.each([
    ['nothing', []],
    ['only ids the store no longer holds', [98, 99]],
  ] as const)('refuses a plan with %s selected before touching the files', async (_name, selected) => {
    await expect(saveNormalPlan(aNormal(), selected as readonly ContactId[], [toFileItem('/a.txt')])).resolves.toBe(
      false,
    );
    expect(toasts.error).toHaveBeenCalledWith('请选择发送对象');
    expect(sizeRequests()).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('stamps the plan with empty texts when the logged-in account cannot be read', async () => {
    backend.host.settings.clear();
    await saveNormalPlan(aNormal(), [1], []);
    expect(sentPlan()).toMatchObject({ associatedWeChat: '', associatedWeChatName: '' });
  });

  it('says the plan was created and then that it is complete, on one key, without files to copy', async () => {
    await saveNormalPlan(aNormal(), [1], []);
    await settle();
    const key = toastKeyOf(toasts.success);
    expect(toasts.success.mock.calls).toEqual([[{ key, content: '计划创建成功' }], [{ key, content: '新增成功' }]]);
    expect(toasts.loading).not.toHaveBeenCalled();
    expect(copies()).toEqual([]);
  });

  it('gives each save toasts of its own', async () => {
    await saveNormalPlan(aNormal(), [1], []);
    await saveNormalPlan(aNormal(), [2], []);
    expect(toastKeyOf(toasts.success, 0)).not.toBe(toastKeyOf(toasts.success, 2));
  });

  it.each([
    ['its msg', { code: 0, msg: '计划名称重复', message: '另一条' }, '计划名称重复'],
    ['its message without a msg', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['the fallback', { code: 0 }, '创建失败'],
    ['the fallback for a body that is no object', 'oops', '创建失败'],
  ])('shows a refusal with %s and copies nothing', async (_name, answer, text) => {
    aHost({ create: answer });
    await expect(saveNormalPlan(aNormal(), [1], [toFileItem('/home/u/a.txt')])).resolves.toBe(false);
    await settle();
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(copies()).toEqual([]);
  });

  it('only logs a failed request, which the host has shown', async () => {
    aHost({ create: failure(502, '网关错误') });
    await expect(saveNormalPlan(aNormal(), [1], [toFileItem('/home/u/a.txt')])).resolves.toBe(false);
    await settle();
    expect(sent()[0].showErrorMsg).toBe(true);
    expect(loggedErrors(backend.host).some((line) => line.startsWith('创建群发计划失败'))).toBe(true);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
    expect(copies()).toEqual([]);
  });
});

describe('the files of a plan', () => {
  const files = () => [toFileItem('/home/u/海报.png'), toFileItem('C:\\docs\\报价.pdf')];
  const sources = ['/home/u/海报.png', 'C:\\docs\\报价.pdf'];

  it('asks the host where to keep them, sends those places and copies the sources into the folder', async () => {
    await expect(saveNormalPlan(aNormal(), [1], files())).resolves.toBe(true);
    await settle();
    expect(sizeRequests()).toEqual([[sources]]);
    expect(targetRequests()).toEqual([[sources]]);
    expect(sentPlan().file).toBe(`${FOLDER}\\0_海报.png,${FOLDER}\\1_报价.pdf`);
    expect(copies()).toEqual([[FOLDER, sources]]);
    const key = toastKeyOf(toasts.success);
    expect(toasts.success.mock.calls).toEqual([[{ key, content: '计划创建成功' }], [{ key, content: '新增成功' }]]);
    expect(toasts.loading).toHaveBeenCalledWith({ key, content: '正在复制文件...', duration: 0 });
    expect(toasts.loading.mock.invocationCallOrder[0]).toBeLessThan(toasts.success.mock.invocationCallOrder[1]);
  });

  it('passes sources of the same name and with a comma to the host as chosen, and keeps its places', async () => {
    const chosen = ['/home/a/报价.pdf', '/home/b/报价.pdf', '/home/u/a,b.txt'];
    await saveNormalPlan(aNormal(), [1], chosen.map(toFileItem));
    await settle();
    expect(sentPlan().file).toBe(`${FOLDER}\\0_报价.pdf,${FOLDER}\\1_报价.pdf,${FOLDER}\\2_a_b.txt`);
    expect(copies()).toEqual([[FOLDER, chosen]]);
  });

  it('reports the plan created before the copy is done', async () => {
    let finish!: () => void;
    backend.host.handle(MASS_SEND.COPY_TASK_FILE, () => new Promise<void>((r) => (finish = r)));
    await expect(saveNormalPlan(aNormal(), [1], files())).resolves.toBe(true);
    await settle();
    expect(copies()).toHaveLength(1);
    expect(toasts.success).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(toasts.success).toHaveBeenLastCalledWith({ key: toastKeyOf(toasts.loading), content: '新增成功' });
  });

  it('shows and logs a failed copy in place of the copying toast; the plan stays created', async () => {
    backend.host.handle(MASS_SEND.COPY_TASK_FILE, () => {
      throw Object.assign(new Error('磁盘已满'), { code: 'WRITE_FAILED' });
    });
    await expect(saveNormalPlan(aNormal(), [1], files())).resolves.toBe(true);
    await settle();
    const key = toastKeyOf(toasts.loading);
    expect(toasts.error).toHaveBeenCalledWith({ key, content: '文件复制失败' });
    expect(toasts.success.mock.calls).toEqual([[{ key, content: '计划创建成功' }]]);
    expect(loggedErrors(backend.host).some((line) => line.includes('磁盘已满'))).toBe(true);
  });

  it('refuses 10 files before any size is asked', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => toFileItem(`/home/u/f${i}.txt`));
    await expect(saveNormalPlan(aNormal(), [1], ten)).resolves.toBe(false);
    expect(toasts.error).toHaveBeenCalledWith('图片或文件最多上传9个');
    expect(sizeRequests()).toEqual([]);
    expect(targetRequests()).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['exactly 200 MiB is sent', 200 * MiB, true],
    ['one byte more is refused', 200 * MiB + 1, false],
  ])('%s', async (_name, size, created) => {
    aHost({ sizes: { '/home/u/海报.png': size } });
    await expect(saveNormalPlan(aNormal(), [1], files())).resolves.toBe(created);
    expect(sent()).toHaveLength(created ? 1 : 0);
    expect(targetRequests()).toHaveLength(created ? 1 : 0);
    if (!created) expect(toasts.error).toHaveBeenCalledWith('文件大小超过200MB，请重新选择文件：海报.png', 3);
  });

  it.each([
    ['a refused size request', FILE.GET_FILE_SIZE_BY_PATH, () => Promise.reject(new Error('无权访问该文件'))],
    ['too few places', MASS_SEND.GET_TARGET_FILE_PATHS, () => [`${FOLDER}\\a.png`]],
    ['a place holding a comma', MASS_SEND.GET_TARGET_FILE_PATHS, () => [`${FOLDER}\\a,b.png`, `${FOLDER}\\c.pdf`]],
    ['no list at all', MASS_SEND.GET_TARGET_FILE_PATHS, () => undefined],
  ])('sends nothing after %s from the host', async (_name, channel, answer) => {
    backend.host.handle(channel, answer);
    await expect(saveNormalPlan(aNormal(), [1], files())).resolves.toBe(false);
    expect(sent()).toEqual([]);
    expect(toasts.error).toHaveBeenCalledWith('创建失败');
    expect(loggedErrors(backend.host).some((line) => line.startsWith('准备群发计划文件失败'))).toBe(true);
  });
});

describe('savePerContactPlan', () => {
  it.each<[string, PlanFormValues, ContactId[], PerContactCopy[], string]>([
    [
      'a blank name before everything else',
      aPerContact({ planName: '  ', planType: 'fixedTime' }),
      [],
      [],
      '请输入计划名称',
    ],
    ['no name at all', aPerContact({ planName: undefined }), [1], [aCopy(zhang)], '请输入计划名称'],
    ['a fixed time without a time', aPerContact({ planType: 'fixedTime', planTime: null }), [], [], '请选择计划时间'],
    ['no contact selected', aPerContact(), [], [aCopy(zhang)], '请选择发送对象'],
    ['only contacts the store no longer holds', aPerContact(), [99], [aCopy(zhang)], '请选择发送对象'],
    ['no copies', aPerContact(), [1, 2], [], '请添加发送内容'],
    [
      'fewer copies than contacts',
      aPerContact(),
      [1, 2],
      [aCopy(zhang)],
      '群发文案数量与选中的联系人数量不一致，请检查',
    ],
    [
      'as many copies, written for other contacts',
      aPerContact(),
      [1, 2],
      [aCopy(wang), aCopy(zhang)],
      '群发文案数量与选中的联系人数量不一致，请检查',
    ],
    [
      'a blank copy',
      aPerContact(),
      [1, 2],
      [aCopy(zhang), aCopy(li, ' \n ')],
      '群发文案数量与选中的联系人数量不一致，请检查',
    ],
  ])('refuses %s', async (_name, values, selected, given, text) => {
    await expect(savePerContactPlan(values, selected, given, [toFileItem('/home/u/a.txt')])).resolves.toBe(false);
    expect(toasts.error.mock.calls).toEqual([[text]]);
    expect(sizeRequests()).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('gives each target its own copy and joins them in target order', async () => {
    const given = [
      aCopy(wang, '王总，$& 新品到了 ${content}'),
      aCopy(zhang, '张总好'),
      aCopy(li, '李四好'),
      aCopy(teamGroup),
    ];
    const values = aPerContact({ planType: 'fixedTime', planTime: dayjs('2030-01-02T03:04:05') });
    await expect(savePerContactPlan(values, [2, 1, '3'], given, [])).resolves.toBe(true);
    expect(sentPlan()).toEqual({
      planName: '千人千面',
      planType: 'fixedTime',
      planTime: '2030-01-02 03:04:05',
      content: '李四好|!|张总好|!|王总，$& 新品到了 ${content}',
      contents: [
        { targetName: '李四', targetNo: 'wxid_li', sendContent: '李四好' },
        { targetName: '张总', targetNo: 'wxid_zhang', sendContent: '张总好' },
        { targetName: '王五', targetNo: 'wxid_wang', sendContent: '王总，$& 新品到了 ${content}' },
      ],
      peoples: 3,
      groupType: 'multiaspect',
      associatedWeChat: 'wxid_me',
      associatedWeChatName: '运营小王',
    });
  });

  it('keeps and copies its files as a normal plan does', async () => {
    await expect(
      savePerContactPlan(aPerContact(), [1], [aCopy(zhang)], [toFileItem('/home/u/海报.png')]),
    ).resolves.toBe(true);
    await settle();
    expect(sentPlan().file).toBe(`${FOLDER}\\0_海报.png`);
    expect(copies()).toEqual([[FOLDER, ['/home/u/海报.png']]]);
    expect(toasts.success).toHaveBeenLastCalledWith({ key: toastKeyOf(toasts.loading), content: '新增成功' });
  });

  it('shows a refusal as a normal plan does', async () => {
    aHost({ create: { code: 0 } });
    await expect(savePerContactPlan(aPerContact(), [1], [aCopy(zhang)], [])).resolves.toBe(false);
    expect(toasts.error).toHaveBeenCalledWith('创建失败');
  });
});
