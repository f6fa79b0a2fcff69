/*
 * Drives the whole configuration form against a fake backend: creating, editing, failed loads,
 * failed saves and the knowledge dialog. A test assigns the backend first and opens the form
 * second, because the form sends its requests on opening. Assertions then compare three places
 * that have to agree: the fields on screen, the shared CsPreviewStore and the recorded requests.
 * The store outlives a render, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { failure, type Answer } from '../../bridge/fakeBackend';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { CsPreviewStore, loadCsPreviewConfig, resetCsPreview } from '../chat/csPreviewStore';
import { closeChatBackend, settle, type ChatBackend } from '../chat/testChatKit';
import { fillQuestion, kindTile } from '../knowledge/knowledgeDialogKit';
import { CsConfigForm } from './CsConfigForm';
import {
  aCsBackend,
  aCsConfig,
  button,
  click,
  CONFIG_ID,
  field,
  FORM_PATH,
  LIST_PATH,
  location,
  openAt,
  paths,
  typeInto,
} from './csConfigKit';

// Runs once for the whole module, before a test renders the chat preview beside the form.
stubBubbleListLayout();

let backend: ChatBackend;

beforeEach(() => {
  // Some tests provoke failures on purpose; the silenced console keeps them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeChatBackend();
  resetCsPreview();
  vi.restoreAllMocks();
});

/**
 * The state stands for the row handed over by the list: with a row the form edits, without one it
 * creates.
 */
const openForm = (state?: unknown) => openAt(<CsConfigForm />, FORM_PATH, state);
const save = () => click(button('保存设置'));
const spinning = () => document.querySelector('.qz-ant-spin-spinning') !== null;
/**
 * Climbs from the inner input to its select, so labels chosen in another select on the page are
 * not counted.
 */
const selectedAccounts = () =>
  Array.from(field('accounts').closest('.qz-ant-select')!.querySelectorAll('.qz-ant-select-selection-item')).map(
    (el) => el.textContent,
  );
/**
 * antd opens a select on mouse down, not on click, and its options are not in the document before
 * that; accountChoices finds nothing until this has run.
 */
async function openAccounts() {
  await act(async () => {
    fireEvent.mouseDown(field('accounts'));
  });
  await settle();
}
/**
 * Gives an option as its title, with " ✗" added when it cannot be chosen, so one list checks
 * order, wording and availability together.
 */
const accountChoices = () =>
  Array.from(document.querySelectorAll('.qz-ant-select-item-option')).map(
    (el) => `${el.getAttribute('title')}${el.getAttribute('aria-disabled') === 'true' ? ' ✗' : ''}`,
  );
/**
 * Searches the whole document because antd renders a modal outside the form's own elements, and
 * picks it by its text in case another modal is open.
 */
const knowledgeDialog = () =>
  Array.from(document.querySelectorAll('.qz-ant-modal')).find((m) => m.textContent?.includes('引导录入知识库')) ?? null;

describe('a new configuration', () => {
  it('starts empty, hands the preview its values and creates with the fixed fields', async () => {
    backend = aCsBackend();
    // Leaves another configuration's values in the shared store, so the test fails if opening a
    // new form does not replace them: the prompt must go from "上一个配置" to empty and the temperature
    // from 0.3 to 1.
    loadCsPreviewConfig({ promptStr: '上一个配置', temperature: 0.3 });
    await openForm();
    expect(
      screen.getByText('提示：因为受抖音平台限制，系统不能连续一直和用户聊天，有一定数量限制。'),
    ).toBeInTheDocument();
    expect(field('promptStr')).toHaveValue('');
    expect(CsPreviewStore).toMatchObject({ promptStr: '', temperature: 1 });
    expect(screen.getByRole('switch', { name: '启用配置' })).toBeChecked();

    await openAccounts();
    await click(screen.getByTitle('空闲号'));
    await typeInto('remark', '售前客服');
    await typeInto('promptStr', '你是抖音客服');
    expect(CsPreviewStore.promptStr).toBe('你是抖音客服');
    await save();

    const [create] = backend.calls(paths.CREATE);
    // autoNotes, sendNotesNotice, listMode and demands have no field in the form; the payload adds
    // them. The untouched knowledge field goes out as an empty string.
    expect(create.params).toEqual({
      accounts: [3],
      remark: '售前客服',
      promptStr: '你是抖音客服',
      knowledgeBase: '',
      temperature: 1,
      status: 1,
      autoNotes: 'disable',
      sendNotesNotice: 'disable',
      listMode: 1,
      demands: [],
    });
    // toEqual treats a key holding undefined as absent, so the keys are checked by themselves to
    // prove these two are not in the request at all.
    expect(Object.keys(create.params)).not.toContain('beginTime');
    expect(Object.keys(create.params)).not.toContain('endTime');
    expect(backend.calls(paths.UPDATE)).toEqual([]);
    expect(backend.toasts.success).toHaveBeenCalledWith('保存成功');
    expect(location()).toBe(LIST_PATH);
  });

  it('asks for the accounts, name and prompt before sending anything', async () => {
    backend = aCsBackend();
    await openForm();
    await save();
    const errors = Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((e) => e.textContent);
    // The messages come in document order, so this also fixes the order of the three required
    // fields.
    expect(errors).toEqual(['请选择授权账号', '请输入配置名称', '请输入提示词']);
    expect(backend.calls(paths.CREATE)).toEqual([]);
  });
});

describe('editing', () => {
  it("shows the row's prompt while the detail loads, then the detail with its own accounts selectable", async () => {
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // the form opens; the empty function only gives the variable a first value. Holding the answer
    // back lets the test look at the form while it is still loading.
    let release: (answer: Answer) => void = () => undefined;
    const detail = new Promise<Answer>((resolve) => (release = resolve));
    backend = aCsBackend({ [paths.DETAIL]: () => detail });
    await openForm(aCsConfig());
    // The detail is requested by id alone, although the whole row was handed over.
    expect(backend.calls(paths.DETAIL).map((c) => [c.method, c.params])).toEqual([['POST', { id: CONFIG_ID }]]);
    expect(spinning()).toBe(true);
    expect(field('promptStr')).toHaveValue('列表里的提示词');

    // The detail differs from the row in prompt and temperature, so the later checks show which of
    // the two the form ended up with.
    await act(async () => release({ code: 1, data: aCsConfig({ promptStr: '详情里的提示词', temperature: 0.2 }) }));
    await settle();
    expect(spinning()).toBe(false);
    expect(field('promptStr')).toHaveValue('详情里的提示词');
    expect(selectedAccounts()).toEqual(['抖音甲', '抖音乙']);
    expect(CsPreviewStore).toMatchObject({ promptStr: '详情里的提示词', temperature: 0.2, knowledgeBase: '满99包邮' });
    await openAccounts();
    // Accounts 抖音甲 and 抖音乙 are bound to this very configuration and stay selectable; the one bound
    // elsewhere is marked and disabled.
    expect(accountChoices()).toEqual(['空闲号', '抖音甲', '抖音乙', '别家号 (已配置) ✗']);

    await save();
    // The update carries the id, plain account ids instead of account objects, and
    // contextualRounds 10, which a create leaves out.
    expect(backend.calls(paths.UPDATE).map((c) => c.params)).toEqual([
      {
        id: CONFIG_ID,
        accounts: [4, 5],
        remark: '售前客服',
        promptStr: '详情里的提示词',
        knowledgeBase: '满99包邮',
        contextualRounds: 10,
        temperature: 0.2,
        status: 1,
        autoNotes: 'disable',
        sendNotesNotice: 'disable',
        listMode: 1,
        demands: [],
      },
    ]);
    expect(backend.calls(paths.CREATE)).toEqual([]);
  });

  // The two loads fail independently. Without the selection the detail still fills the prompt but
  // there are no choices; without the detail the row's prompt stays and the choices are complete.
  it.each([
    ['the selection', paths.SELECTION, '获取授权账号失败', '详情里的提示词', []],
    [
      'the detail',
      paths.DETAIL,
      '初始化AI专家列表失败',
      '列表里的提示词',
      ['空闲号', '抖音甲', '抖音乙', '别家号 (已配置) ✗'],
    ],
  ])('logs a failure of %s and still opens', async (_name, path, logged, prompt, choices) => {
    backend = aCsBackend({ [path]: failure() });
    await openForm(aCsConfig());
    expect(backend.errors().some((line) => line.startsWith(logged))).toBe(true);
    expect(spinning()).toBe(false);
    expect(field('promptStr')).toHaveValue(prompt);
    await openAccounts();
    expect(accountChoices()).toEqual(choices);
  });

  // The last entry of a row is a function because backend is assigned inside the test; a plain
  // expression would be evaluated while the table is built, before there is a backend.
  it.each([
    [
      'refused',
      { code: 0, message: '账号已被占用' },
      () => expect(backend.toasts.error).toHaveBeenCalledWith('账号已被占用'),
    ],
    ['failed', failure(), () => expect(backend.errors().some((l) => l.startsWith('保存配置失败'))).toBe(true)],
  ])('keeps the form with its entries when the save is %s', async (_name, answer, shown) => {
    backend = aCsBackend({ [paths.UPDATE]: answer });
    await openForm(aCsConfig());
    await typeInto('remark', '改过的名称');
    await save();
    shown();
    // Exactly one request: a save that did not succeed is not repeated by itself.
    expect(backend.calls(paths.UPDATE)).toHaveLength(1);
    expect(backend.toasts.success).not.toHaveBeenCalled();
    expect(location()).toBe(FORM_PATH);
    expect(field('remark')).toHaveValue('改过的名称');
    // The typed name and the loaded prompt both survive, so the operator can correct the cause and
    // save again.
    expect(field('promptStr')).toHaveValue('详情里的提示词');
  });
});

describe('the knowledge dialog', () => {
  it('appends two entries to an empty field on lines of their own and closes when asked', async () => {
    backend = aCsBackend();
    await openForm();
    await click(button('引导添加知识库'));
    expect(knowledgeDialog()).not.toBeNull();
    await click(kindTile('问答内容'));
    await fillQuestion('包邮吗？', '满99包邮');
    await click(button('保存并继续添加'));
    // "保存并继续添加" stores the entry and leaves the dialog open for the next one; "保存并完成" below stores
    // and closes.
    expect(knowledgeDialog()).not.toBeNull();
    await fillQuestion('几天发货？', '48小时内');
    await click(button('保存并完成'));

    // An entry is "问题：…\n答案：…\n", ending in its own line break. One more "\n" goes between two
    // entries, which makes the blank line; the first one, added to an empty field, gets nothing in
    // front.
    const expected = '问题：包邮吗？\n答案：满99包邮\n\n问题：几天发货？\n答案：48小时内\n';
    expect(field('knowledgeBase')).toHaveValue(expected);
    // antd does not fire onValuesChange for values set through the form instance, so text that
    // arrives that way needs its own step to reach the preview. This check catches the loss of
    // that step.
    expect(CsPreviewStore.knowledgeBase).toBe(expected);
    // A dialog that is merely hidden would still be found here; it has to leave the document.
    expect(knowledgeDialog()).toBeNull();
  });
});
