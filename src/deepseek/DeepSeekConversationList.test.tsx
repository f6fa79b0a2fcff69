/*
 * Renames and deletes conversations on the rendered chat page and checks what the user sees
 * against what reached a fake backend. Each test opens its own page, picks a choice from an
 * entry's menu and then compares the requests sent, the toasts, the list titles, the highlight and
 * the panel title. Failure answers are put in place before the page renders, through the second
 * argument of openPage. The helpers read the page opened last, so openPage has to come first in
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../bridge/apiPaths';
import { failure } from '../bridge/fakeBackend';
import { UserStore } from '../shared/stores/userStore';
import { stubBubbleListLayout } from '../../test/chatKitLayout';
import { aConversation, aMessage, closeDsBackend, LONG_ID_A, LONG_ID_B, type DsBackend } from './deepSeekTestKit';
import { entryTitles, highlighted, openMenuOf, openPage, panelTitle, requestsTo } from './deepSeekPageKit';

const paths = ApiPaths.CREATIVE_CENTER.DEEPSEEK;
let backend: DsBackend;

// The balance lives in a shared store, so it is set again for each test; 5000 is well above the
// 100 tokens below which sending is refused.
beforeEach(() => {
  stubBubbleListLayout();
  UserStore.tokenAmount = 5000;
});
// Takes away the toast recorder and the desktop bridge, so the next test works only with the ones
// it installs itself.
afterEach(() => closeDsBackend());

describe('renaming a conversation', () => {
  // Looked up afresh on each call, because the field exists only while an entry is being renamed.
  // getByRole throws when it is absent, so each use also checks that editing is still open.
  const field = () => screen.getByRole('textbox', { name: '会话名称' });

  // The second entry is renamed while the first is open, so the highlight has to move for the last
  // two checks to pass.
  it('renames on Enter with the trimmed text and makes it the open conversation', async () => {
    backend = await openPage([aConversation(), aConversation({ id: LONG_ID_B, title: '第二个' })]);
    await openMenuOf('第二个', '重命名');
    expect(field()).toHaveFocus();
    expect(field()).toHaveValue('第二个');
    fireEvent.change(field(), { target: { value: '  改好的名字 ' } });
    // The async act lets the rename request started by the key settle before the test goes on.
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    // The success toast is raised just before the title, highlight and panel are written in the
    // same synchronous run, so waiting for it covers the list checks that follow.
    await waitFor(() => expect(backend.toasts.success).toHaveBeenCalledWith('重命名成功'));
    // The id must arrive as the same 22-digit text; a trip through a number would change its last
    // digits. The title arrives without the blanks typed around it.
    expect(requestsTo(paths.DS_CHAT_CONVERSATION_RENAME).map((r) => r.params)).toEqual([
      { id: LONG_ID_B, title: '改好的名字' },
    ]);
    expect(entryTitles()).toEqual(['旧的会话', '改好的名字']);
    expect(highlighted()).toEqual(['改好的名字']);
    expect(panelTitle()).toBe('改好的名字');
  });

  it('renames when the field loses focus with text in it', async () => {
    backend = await openPage();
    await openMenuOf('旧的会话', '重命名');
    fireEvent.change(field(), { target: { value: '失焦改名' } });
    await act(async () => {
      fireEvent.blur(field());
    });
    await waitFor(() => expect(entryTitles()).toEqual(['失焦改名']));
    // Exactly one request: finishRename clears the renaming key before it sends, so a second end
    // of the same edit returns early.
    expect(requestsTo(paths.DS_CHAT_CONVERSATION_RENAME)).toHaveLength(1);
  });

  // Three blanks trim to an empty title, which both ways of ending refuse; only Enter explains it
  // with a toast. The ends are functions because the field does not exist yet when this table is
  // built.
  it.each([
    { how: 'Enter', end: () => fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 }), toast: true },
    { how: 'leaving the field', end: () => fireEvent.blur(field()), toast: false },
  ])('refuses blanks on $how and keeps the old title', async ({ end, toast }) => {
    backend = await openPage();
    await openMenuOf('旧的会话', '重命名');
    fireEvent.change(field(), { target: { value: '   ' } });
    await act(async () => end());
    expect(entryTitles()).toEqual(['旧的会话']);
    expect(requestsTo(paths.DS_CHAT_CONVERSATION_RENAME)).toEqual([]);
    if (toast) expect(backend.toasts.error).toHaveBeenCalledWith('会话名称不能为空');
    else expect(backend.toasts.error).not.toHaveBeenCalled();
  });

  // The typed text is not blank, so treating Escape like leaving the field would send a rename and
  // fail the last check.
  it('cancels on Escape', async () => {
    backend = await openPage();
    await openMenuOf('旧的会话', '重命名');
    fireEvent.change(field(), { target: { value: '不要了' } });
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Escape', code: 'Escape', keyCode: 27 });
    });
    // queryByRole gives null for a missing field, where field() would throw.
    expect(screen.queryByRole('textbox', { name: '会话名称' })).toBeNull();
    expect(entryTitles()).toEqual(['旧的会话']);
    expect(requestsTo(paths.DS_CHAT_CONVERSATION_RENAME)).toEqual([]);
  });

  // A code of 0 is a refusal and shows the backend's message, or the fallback 重命名失败 when there is
  // none. A request that fails outright lands in the catch branch, which has its own fixed text.
  it.each([
    { what: 'a refusal', answer: { code: 0, message: '名称重复' }, toast: '名称重复' },
    { what: 'a refusal without text', answer: { code: 0 }, toast: '重命名失败' },
    { what: 'a failed request', answer: failure(), toast: '重命名失败，请稍后重试' },
  ])('keeps the old title after $what', async ({ answer, toast }) => {
    backend = await openPage([aConversation()], (b) => b.set(paths.DS_CHAT_CONVERSATION_RENAME, answer));
    await openMenuOf('旧的会话', '重命名');
    fireEvent.change(field(), { target: { value: '新名字' } });
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    await waitFor(() => expect(backend.toasts.error).toHaveBeenCalledWith(toast));
    // The title is written only after a good answer, so a failure leaves nothing to roll back.
    expect(entryTitles()).toEqual(['旧的会话']);
    expect(backend.toasts.success).not.toHaveBeenCalled();
  });
});

describe('deleting a conversation', () => {
  it('removes the open conversation at once by its id in the path and shows the welcome', async () => {
    // The history belongs to the first conversation, the one the page selects by itself once the
    // list arrives.
    backend = await openPage([aConversation(), aConversation({ id: LONG_ID_B, title: '第二个' })], (b) =>
      b.histories.set(LONG_ID_A, [aMessage({ content: '要被删掉的消息' })]),
    );
    // Seeing the message first proves that the panel was filled, so the welcome at the end can
    // only come from the deletion.
    expect(await screen.findByText('要被删掉的消息')).toBeInTheDocument();
    await openMenuOf('旧的会话', '删除');
    await waitFor(() => expect(backend.toasts.success).toHaveBeenCalledWith('删除成功'));
    // requestsTo compares the whole action, so this finds the removal only if the id was appended
    // unchanged.
    const removal = requestsTo(`${paths.DS_CHAT_CONVERSATION_REMOVE}/${LONG_ID_A}`);
    expect(removal.map((r) => r.method)).toEqual(['GET']);
    expect(entryTitles()).toEqual(['第二个']);
    // The remaining entry is not selected in place of the deleted one: the active key becomes
    // empty and matches no entry.
    expect(highlighted()).toEqual([]);
    expect(screen.getByTestId('ds-welcome')).toBeInTheDocument();
    expect(panelTitle()).toBe('');
  });

  it('does not select an entry through its menu, and empties the panel whichever entry goes', async () => {
    backend = await openPage([aConversation(), aConversation({ id: LONG_ID_B, title: '第二个' })], (b) =>
      b.histories.set(LONG_ID_A, [aMessage({ content: '第一个的消息' })]),
    );
    expect(await screen.findByText('第一个的消息')).toBeInTheDocument();
    await openMenuOf('第二个', '删除');
    await waitFor(() => expect(entryTitles()).toEqual(['旧的会话']));
    // The single history request is the one for the first conversation on opening. Had the menu
    // clicks also selected the second entry, there would be two.
    expect(requestsTo(paths.DS_CHAT_HISTORY)).toHaveLength(1);
    expect(screen.getByTestId('ds-welcome')).toBeInTheDocument();
  });

  it.each([
    { what: 'a refusal', answer: { code: 0, message: '会话不存在' }, toast: '会话不存在' },
    { what: 'a failed request', answer: failure(), toast: '删除失败，请稍后重试' },
  ])('keeps the entry after $what', async ({ answer, toast }) => {
    // The answer is registered under the path with the id in it, since answers are looked up by
    // the complete action.
    backend = await openPage([aConversation()], (b) =>
      b.set(`${paths.DS_CHAT_CONVERSATION_REMOVE}/${LONG_ID_A}`, answer),
    );
    await openMenuOf('旧的会话', '删除');
    await waitFor(() => expect(backend.toasts.error).toHaveBeenCalledWith(toast));
    expect(entryTitles()).toEqual(['旧的会话']);
    // The highlight is cleared only after an accepted removal, so the open conversation stays
    // open.
    expect(highlighted()).toEqual(['旧的会话']);
  });

  it('sends nothing for an id that would change the path', async () => {
    backend = await openPage([aConversation({ id: '../sys/user', title: '坏的编号' })]);
    await openMenuOf('坏的编号', '删除');
    // The id check throws inside an async function, so it arrives as a rejected promise and gives
    // the same toast as a failed request.
    await waitFor(() => expect(backend.toasts.error).toHaveBeenCalledWith('删除失败，请稍后重试'));
    expect(backend.requests().filter((r) => r.action.includes('remove'))).toEqual([]);
    expect(entryTitles()).toEqual(['坏的编号']);
  });
});
