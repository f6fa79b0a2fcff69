import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ref } from 'valtio';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn, type FakeBackend } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { installAppModal } from '../../../shared/appModal';
import { UserStore } from '../../../shared/stores/userStore';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import type { ContactId } from '../../contactSelector/ContactSelector';
import { ContactsStore, resetContactsStore } from '../../contacts/contactsStore';
import { aContact, confirmation, confirmText, confirmTitle, WindowServices } from '../../contacts/contactsTestKit';
import type { WeChatContact } from '../../contacts/wechatContact';
import type { PerContactCopy } from '../massSendPlan';
import { PerContactCopyGenerator } from './PerContactCopyGenerator';

const { CHAT_POLISH, GROUP_SEND_CONF, GROUP_SEND_CONFIG } = ApiPaths.MASS_SEND;
const PROMPT = '写给${nikename}：${content}';
const FIXED = '不超过50字';

const confOk = (prompt = PROMPT) => ({ code: 1, data: { prompt, fixedFormat: FIXED } });
const reply = (content: string, totalTokens = 100) => ({ code: 1, data: [{ content, totalTokens }] });
/** Answers each contact with a text naming the first line of its prompt, so rows show whose request it was. */
const echo: AnswerFn = (params) => reply(`文案|${String((params.promptList as string[])[0]).split('\n')[0]}`);

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let contacts: WeChatContact[];

function aHost({ polish = echo as Answer | AnswerFn, conf = confOk() as Answer, tokens = 50000 } = {}) {
  backend = aBackend({
    [ApiPaths.TOKEN.GET]: { code: 1, data: { tokens } },
    [GROUP_SEND_CONF]: conf,
    [GROUP_SEND_CONFIG]: { code: 1, msg: 'ok' },
    [CHAT_POLISH]: polish,
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
}

/** A polish answer held back until the test lets it go: the run is mid-request meanwhile. */
function heldPolish() {
  const releases: (() => void)[] = [];
  const answer: AnswerFn = (params, call) =>
    new Promise<Answer>((resolve) => releases.push(() => resolve(echo(params, call) as Answer)));
  return { answer, release: () => releases.shift()?.() };
}

/** Plays the form: it keeps the generator mounted and only opens and closes it. */
function Form({ selected, onConfirm }: { selected: readonly ContactId[]; onConfirm: (c: PerContactCopy[]) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <WindowServices />
      <button onClick={() => setOpen(true)}>打开文案</button>
      <PerContactCopyGenerator
        open={open}
        onCancel={() => setOpen(false)}
        onConfirm={onConfirm}
        selectedContacts={selected}
      />
    </>
  );
}

async function settle() {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function openGenerator(selected: readonly ContactId[] = contacts.map((c) => c.Id)) {
  const onConfirm = vi.fn();
  const view = renderInMainWindow(<Form selected={selected} onConfirm={onConfirm} />, '/main/mass-send/tpwtf');
  await waitFor(() => expect(backend.calls(GROUP_SEND_CONF)).toHaveLength(1));
  await settle();
  return { ...view, onConfirm };
}

// Role queries weigh every element's computed style, which the theme's injected rules make slow in jsdom;
// these look the elements up by their text instead.
const dialog = () => {
  const found = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-modal')).find(
    (modal) => modal.querySelector('.qz-ant-modal-title')?.textContent === '添加群发文案',
  );
  if (!found) throw new Error('the generator dialog is not there');
  return found;
};
const inDialog = () => within(dialog());
const queryButton = (root: HTMLElement, label: string | RegExp) =>
  Array.from(root.querySelectorAll('button')).find((b) => {
    const text = (b.textContent ?? '').replace(/\s+/g, '');
    return typeof label === 'string' ? text === label : label.test(text);
  });
const button = (root: HTMLElement, label: string | RegExp) => {
  const found = queryButton(root, label);
  if (!found) throw new Error(`no button ${String(label)}`);
  return found;
};
const generateButton = () => button(dialog(), /生成文案|继续生成|生成完成|文案生成中/);
const pauseButton = () => queryButton(dialog(), '暂停');
const polishCalls = () => backend.calls(CHAT_POLISH);
const promptsSent = () => polishCalls().map((call) => String((call.params.promptList as string[])[0]).split('\n')[0]);
const bodyRows = () => Array.from(dialog().querySelectorAll<HTMLElement>('.qz-ant-table-tbody tr.qz-ant-table-row'));
const rowTexts = () =>
  bodyRows().map((row) =>
    Array.from(row.querySelectorAll('td'))
      .map((td) => td.textContent)
      .slice(0, 2),
  );
const rowOf = (name: string) => bodyRows().find((row) => row.querySelector('td')?.textContent === name)!;
const shown = (kind: keyof typeof toasts) => toasts[kind].mock.calls.map((call) => call[0]);

async function click(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
  await settle();
}

async function typeBase(text: string) {
  await act(async () => fireEvent.change(inDialog().getByLabelText('基础文案'), { target: { value: text } }));
}

async function generate(base = '夏季新品') {
  if (base) await typeBase(base);
  await click(generateButton());
}

async function unfoldPrompt() {
  await click(button(dialog(), '展开'));
  return inDialog().getByPlaceholderText('请输入提示词') as HTMLTextAreaElement;
}

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  resetContactsStore();
  contacts = [aContact({ NickName: 'Wang Li' }), aContact({ NickName: 'wangwu', Remark: '<b>王五</b>' }), aContact()];
  ContactsStore.contacts = ref(contacts);
  UserStore.tokenAmount = 0;
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  installAppModal(undefined);
  resetContactsStore();
  vi.restoreAllMocks();
});

describe('the prompt config', () => {
  it.each([
    ['the backend’s msg', { code: 0, msg: '无权访问配置' } as Answer, '无权访问配置'],
    ['the fallback without msg', { code: 0 } as Answer, '获取提示词失败'],
    ['the fallback for a failed request', failure(), '获取提示词失败'],
  ])('a failed load shows %s', async (_case, conf, text) => {
    aHost({ conf });
    await openGenerator();
    expect(shown('error')).toEqual([text]);
  });

  it('loads at each opening, folds and unfolds, and trims the edit on every change', async () => {
    aHost();
    await openGenerator();
    expect(inDialog().queryByPlaceholderText('请输入提示词')).toBeNull();
    const box = await unfoldPrompt();
    expect(box.value).toBe(PROMPT);
    await act(async () => fireEvent.change(box, { target: { value: '  新的提示词\n ' } }));
    expect(box.value).toBe('新的提示词');
    await click(button(dialog(), '收起'));
    expect(inDialog().queryByPlaceholderText('请输入提示词')).toBeNull();

    backend.set(GROUP_SEND_CONF, confOk('后台改过的提示词'));
    await click(button(dialog(), '取消'));
    await click(button(document.body, '打开文案'));
    expect(backend.calls(GROUP_SEND_CONF)).toHaveLength(2);
    expect((await unfoldPrompt()).value).toBe('后台改过的提示词');
  });

  it('shows the tooltips of its buttons', async () => {
    aHost();
    await openGenerator();
    await unfoldPrompt();
    for (const [label, tip] of [
      ['重置', '重置提示词'],
      ['保存', '保存提示词修改'],
    ]) {
      await act(async () => fireEvent.mouseEnter(button(dialog(), label)));
      expect(await screen.findByText(tip)).toBeInTheDocument();
    }
  });

  it('refuses a run with an unsaved edit, and runs with the saved prompt after "重置"', async () => {
    aHost();
    await openGenerator([contacts[0].Id]);
    const box = await unfoldPrompt();
    await act(async () => fireEvent.change(box, { target: { value: '改了' } }));
    await generate();
    expect(shown('warning')).toEqual(['您有未保存的提示词修改，请先保存或重置']);
    expect(polishCalls()).toHaveLength(0);

    await click(button(dialog(), '重置'));
    expect(box.value).toBe(PROMPT);
    await click(generateButton());
    expect(promptsSent()).toEqual(['写给Wang Li：夏季新品']);
  });

  it('saves the edit, which then becomes the prompt a run sends', async () => {
    aHost();
    await openGenerator([contacts[0].Id]);
    const box = await unfoldPrompt();
    await act(async () => fireEvent.change(box, { target: { value: '新版${content}给${nikename}' } }));
    await click(button(dialog(), '保存'));
    expect(backend.calls(GROUP_SEND_CONFIG).map((call) => [call.method, call.params])).toEqual([
      ['POST', { prompt: '新版${content}给${nikename}' }],
    ]);
    expect(shown('success')).toEqual(['提示词保存成功']);
    await generate();
    expect(promptsSent()).toEqual(['新版夏季新品给Wang Li']);
  });

  it.each([
    ['the backend’s msg', { code: 0, msg: '提示词过长' } as Answer, '提示词过长'],
    ['the fallback', failure(), '保存提示词失败'],
  ])('a refused save shows %s and the edit stays unsaved', async (_case, answer, text) => {
    aHost();
    await openGenerator();
    backend.set(GROUP_SEND_CONFIG, answer);
    await act(async () => fireEvent.change(await unfoldPrompt(), { target: { value: '改了' } }));
    await click(button(dialog(), '保存'));
    expect(shown('error')).toEqual([text]);
    await generate();
    expect(shown('warning')).toEqual(['您有未保存的提示词修改，请先保存或重置']);
  });
});

describe('generating', () => {
  it('fills the table, moves the button label on and renders names as text', async () => {
    aHost();
    await openGenerator();
    expect(generateButton()).toHaveTextContent('生成文案');
    await generate();
    expect(rowTexts()).toEqual([
      ['Wang Li', '文案|写给Wang Li：夏季新品'],
      ['<b>王五</b>', '文案|写给<b>王五</b>：夏季新品'],
      [contacts[2].NickName, `文案|写给${contacts[2].NickName}：夏季新品`],
    ]);
    expect(dialog().querySelector('b')).toBeNull();
    expect(generateButton()).toHaveTextContent('生成完成: 共3条');
    expect(UserStore.tokenAmount).toBe(50000 - 300);
    expect(polishCalls().every((call) => call.showErrorMsg === false)).toBe(true);
  });

  it('opens the balance dialog below 10000 without asking for any text', async () => {
    aHost({ tokens: 9999 });
    await openGenerator();
    await generate();
    const warning = await confirmation();
    expect(confirmTitle(warning)).toBe('算力不足10000');
    expect(confirmText(warning)).toBe('当前算力已不足，请充值后继续使用。');
    expect(polishCalls()).toHaveLength(0);
  });

  it('asks for a base text first', async () => {
    aHost();
    await openGenerator();
    await generate('');
    expect(shown('info')).toEqual(['请先输入基础文案']);
    expect(polishCalls()).toHaveLength(0);
  });

  it('pauses after the request under way: its text is kept and nothing more is asked', async () => {
    const held = heldPolish();
    aHost({ polish: held.answer });
    await openGenerator();
    await generate();
    expect(generateButton()).toHaveTextContent('文案生成中 (0/3)，请耐心等待');
    await click(pauseButton()!);
    held.release();
    await settle();
    expect(shown('info')).toEqual(['生成已停止']);
    expect(polishCalls()).toHaveLength(1);
    expect(rowTexts().map(([name]) => name)).toEqual(['Wang Li']);
    expect(generateButton()).toHaveTextContent('继续生成');
    expect(pauseButton()).toBeUndefined();
  });

  it('closing the dialog stops a run the same way', async () => {
    const held = heldPolish();
    aHost({ polish: held.answer });
    await openGenerator();
    await generate();
    await click(button(dialog(), '取消'));
    held.release();
    await settle();
    expect(shown('info')).toEqual(['生成已停止']);
    expect(polishCalls()).toHaveLength(1);
  });

  it('leaving mid-request ends the run quietly', async () => {
    const held = heldPolish();
    aHost({ polish: held.answer });
    const view = await openGenerator();
    await generate();
    view.unmount();
    held.release();
    await settle();
    expect(polishCalls()).toHaveLength(1);
    expect(shown('info')).toEqual([]);
    expect(shown('success')).toEqual([]);
    expect(UserStore.tokenAmount).toBe(50000 - 100);
  });

  it('goes on after a contact that fails', async () => {
    aHost({ polish: [echo, { code: 0, msg: '敏感内容' }, failure(502)] });
    await openGenerator();
    await generate();
    expect(shown('error')).toEqual(['生成失败: 敏感内容', `${contacts[2].NickName} 的文案生成失败`]);
    expect(rowTexts().map(([name]) => name)).toEqual(['Wang Li']);
    expect(generateButton()).toHaveTextContent('继续生成');
  });

  it('after a deleted row, "继续生成" writes that contact again and no one else', async () => {
    aHost();
    await openGenerator();
    await generate();
    await click(button(rowOf('<b>王五</b>'), '删除'));
    expect(rowTexts().map(([name]) => name)).toEqual(['Wang Li', contacts[2].NickName]);
    expect(generateButton()).toHaveTextContent('继续生成');
    await click(generateButton());
    expect(polishCalls()).toHaveLength(4);
    expect(promptsSent()[3]).toBe('写给<b>王五</b>：夏季新品');
    expect(rowTexts().map(([name]) => name)).toEqual(['Wang Li', contacts[2].NickName, '<b>王五</b>']);
  });

  it('keeps the list across closing and opening again', async () => {
    aHost();
    await openGenerator();
    await generate();
    await click(button(dialog(), '取消'));
    await click(button(document.body, '打开文案'));
    expect(rowTexts()).toHaveLength(3);
    expect(generateButton()).toHaveTextContent('生成完成: 共3条');
  });
});

describe('the table', () => {
  it('edits a text in place, and "取消" drops the edit', async () => {
    aHost();
    await openGenerator([contacts[0].Id]);
    await generate();
    await click(button(rowOf('Wang Li'), '编辑'));
    const editor = inDialog().getByLabelText('编辑内容') as HTMLTextAreaElement;
    expect(editor.value).toBe('文案|写给Wang Li：夏季新品');
    await act(async () => fireEvent.change(editor, { target: { value: '改写后的文案' } }));
    await click(button(rowOf('Wang Li'), '保存'));
    expect(rowTexts()).toEqual([['Wang Li', '改写后的文案']]);

    await click(button(rowOf('Wang Li'), '编辑'));
    await act(async () => fireEvent.change(inDialog().getByLabelText('编辑内容'), { target: { value: '不要这个' } }));
    await click(button(rowOf('Wang Li'), '取消'));
    expect(rowTexts()).toEqual([['Wang Li', '改写后的文案']]);
  });

  it('searches by name ignoring case, and reset shows every row', async () => {
    aHost();
    await openGenerator();
    await generate();
    await click(dialog().querySelector<HTMLElement>('.qz-ant-table-filter-trigger')!);
    const search = await screen.findByPlaceholderText('请输联系人名字进行搜索');
    await act(async () => fireEvent.change(search, { target: { value: 'WANG' } }));
    await click(button(document.body, '搜索'));
    expect(rowTexts().map(([name]) => name)).toEqual(['Wang Li']);

    await click(dialog().querySelector<HTMLElement>('.qz-ant-table-filter-trigger')!);
    await click(button(search.closest<HTMLElement>('.qz-ant-table-filter-dropdown')!, '重置'));
    expect(rowTexts()).toHaveLength(3);
  });

  it('pages by 10 rows', async () => {
    contacts = Array.from({ length: 12 }, () => aContact());
    ContactsStore.contacts = ref(contacts);
    aHost();
    await openGenerator();
    await generate();
    expect(bodyRows()).toHaveLength(10);
    expect(generateButton()).toHaveTextContent('生成完成: 共12条');
  });
});

describe('using the texts', () => {
  it('refuses while a selected contact has no text', async () => {
    aHost({ polish: [echo, { code: 0 }, echo] });
    const { onConfirm } = await openGenerator();
    await generate();
    await click(button(dialog(), '确定使用文案'));
    expect(shown('warning')).toEqual(['请为所有联系人生成文案，当前已生成 2/3 条']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('names the contacts whose text is blank', async () => {
    aHost({ polish: [reply(' '), echo, reply('')] });
    const { onConfirm } = await openGenerator();
    await generate();
    await click(button(dialog(), '确定使用文案'));
    const warning = await confirmation();
    expect(confirmTitle(warning)).toBe('内容为空提醒');
    expect(confirmText(warning)).toBe(`联系人：Wang Li、${contacts[2].NickName} 的内容为空，请补充内容后再确认`);
    expect(queryButton(warning, '确定')).toBeInstanceOf(HTMLButtonElement);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('hands over the selected contacts’ entries in list order', async () => {
    aHost();
    const { onConfirm } = await openGenerator([contacts[2].Id, contacts[0].Id]);
    await generate();
    await click(button(dialog(), '确定使用文案'));
    expect(onConfirm).toHaveBeenCalledWith([
      { id: contacts[0].WxId, contact: 'Wang Li', content: '文案|写给Wang Li：夏季新品' },
      { id: contacts[2].WxId, contact: contacts[2].NickName, content: `文案|写给${contacts[2].NickName}：夏季新品` },
    ]);
  });
});
