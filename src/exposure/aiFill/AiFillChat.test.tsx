/*
 * Drives the AI fill chat as a user would, through clicks, typed text and key events, against a
 * fake backend that records the requests and answers them. A case calls openChat, which installs
 * the backend and renders Harness, then uses send and click, and reads the outcome from the
 * bubbles, the option controls, the recorded calls and the two callback mocks. Answers can be held
 * back, so a case can look at the wait or change the conversation before the reply lands. The
 * groups follow a conversation from opening through sending and choosing to clearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { AiFillChat, CLEAR_CONFIRM_TEXT } from './AiFillChat';
import { AiFillGreetings, AiFillFieldTitles, type AiFillFieldType } from './aiFillTables';

const REPLAY = ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_AI_REPLAY;

/**
 * Without `keyresult` the reply carries the key as undefined, which stands for an answer that
 * proposes nothing.
 */
const aReply = (content: string, keyresult?: string[]) => ({ code: 1, data: { content, keyresult } });

/** An answer the test lets through when it wants to. */
function held(answer: Answer) {
  // The promise executor runs at once and swaps in the real resolver. The gate is shared by all
  // requests of the route, so after the release later ones are answered without a wait.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { route: () => gate.then(() => answer), release: () => act(async () => release()) };
}

/**
 * Set by openChat, so `sentContents` and the other readers of recorded calls work only after it
 * has run.
 */
let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
/**
 * Both mocks live as long as the module; the clearing in afterEach is what makes a count such as
 * "called once" refer to a single case.
 */
const onSelect = vi.fn();
const onClose = vi.fn();

/**
 * Owns `open` and the kind as a real parent would, so a case can close, reopen or switch the chat
 * through the two buttons. `initial` only seeds the state. Closing from inside the chat is
 * recorded by the mock and also carried out.
 */
function Harness({ initial }: { initial: AiFillFieldType }) {
  const [open, setOpen] = useState(true);
  const [fieldType, setFieldType] = useState(initial);
  return (
    <>
      <button type="button" onClick={() => setOpen((on) => !on)}>
        toggle-open
      </button>
      <button type="button" onClick={() => setFieldType('matchKeywords')}>
        to-match
      </button>
      <AiFillChat
        open={open}
        fieldType={fieldType}
        onSelect={onSelect}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * An answer passes through several promise steps before it reaches the screen, so four timer turns
 * are flushed, each inside `act` so that React applies the updates it causes.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * `replies` may be one answer for every request, a list used in turn, or a function such as the
 * route of `held`. The backend must be in place before the render, and its host must accept log
 * lines because failures are logged through it.
 */
async function openChat(fieldType: AiFillFieldType, replies: RouteAnswer = aReply('好的')) {
  backend = aBackend({ [REPLAY]: replies });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  renderInMainWindow(<Harness initial={fieldType} />, '/exposure/auto-exposure');
  await settle();
}

const input = () => screen.getByPlaceholderText('请输入您的需求...') as HTMLTextAreaElement;
/**
 * A string must equal the whole label, so "确认选择" does not find "确认选择 (1)"; a pattern may match a
 * part. Returns null when nothing matches, which lets a case assert absence.
 */
const button = (name: string | RegExp) =>
  Array.from(document.querySelectorAll('button')).find((el) =>
    typeof name === 'string' ? el.textContent === name : name.test(el.textContent ?? ''),
  ) ?? null;
const click = async (el: Element) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
const typeText = (text: string) => act(async () => fireEvent.change(input(), { target: { value: text } }));
/**
 * The overrides are spread last, so `{ keyCode: 229 }` replaces the 13 of a plain Enter while the
 * key name stays "Enter".
 */
async function press(key: { shiftKey?: boolean; isComposing?: boolean; keyCode?: number } = {}) {
  await act(async () => fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13, ...key }));
  await settle();
}
/**
 * Typing and pressing are separate acts because the chat's key handler reads the input from its
 * latest render; the typed text must be rendered before Enter is pressed.
 */
async function send(text: string) {
  await typeText(text);
  await press();
}
/**
 * Bubble texts of one side in display order. For "system" the first entry is the greeting, so
 * answers start at index 1.
 */
const shown = (role: 'user' | 'system') =>
  Array.from(document.querySelectorAll(`[data-role="${role}"]`)).map(
    (el) => el.querySelector('.qz-ant-bubble-content')?.textContent,
  );
/**
 * One entry per request, in the order sent; each is the whole message list that went out with it.
 */
const sentContents = () => backend.calls(REPLAY).map((call) => call.params.contents);
const box = (text: string) => screen.getByRole('checkbox', { name: text });
const radio = (text: string) => screen.getByRole('radio', { name: text });
const cardOf = (control: HTMLElement) => control.closest('label')!;

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
});
// Takes the fake bridge away, empties the call records of the shared mocks and puts spied
// functions back, so no case sees what an earlier one left.
afterEach(() => {
  setDesktopBridge(undefined);
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('opening', () => {
  // The kinds come from the greeting table, so a kind added there is covered here without a
  // change.
  it.each(Object.keys(AiFillGreetings) as AiFillFieldType[])('greets for %s and sends nothing', async (fieldType) => {
    await openChat(fieldType);
    const dialog = document.querySelector('.qz-ant-modal') as HTMLElement;
    expect(within(dialog).getByText(`AI助手 - ${AiFillFieldTitles[fieldType]}`)).toBeInTheDocument();
    expect(shown('system')).toEqual([AiFillGreetings[fieldType]]);
    // Only the shape of the time is checked, since the clock is real.
    expect(document.querySelector('[data-role="system"]')?.textContent).toMatch(/\d{2}:\d{2}:\d{2}/);
    expect(screen.getByText('请在左侧输入需求，AI将为您生成关键词选项')).toBeInTheDocument();
    expect(button('确认选择')).toBeNull();
    expect(button('发送')).toBeDisabled();
    expect(backend.calls(REPLAY)).toEqual([]);
  });

  it('starts afresh when the kind changes while open, and at each opening', async () => {
    await openChat('contents', aReply('好的', ['甲']));
    await send('二手车');
    await click(screen.getByText('to-match'));
    expect(screen.getByText('AI助手 - 评论匹配关键词')).toBeInTheDocument();
    expect(shown('system')).toEqual([AiFillGreetings.matchKeywords]);
    expect(shown('user')).toEqual([]);
    await send('装修');
    await click(screen.getByText('toggle-open'));
    await click(screen.getByText('toggle-open'));
    expect(shown('system')).toEqual([AiFillGreetings.matchKeywords]);
    await send('健身');
    // Three sends, one before the change of kind, one after it and one after reopening. Each
    // request holds a single message, so no history crossed either boundary.
    expect(sentContents().map((contents) => (contents as unknown[]).length)).toEqual([1, 1, 1]);
  });
});

describe('sending', () => {
  it('sends with Enter, shows the wait, then the answer and its proposals', async () => {
    const answer = held(aReply('为你推荐以下关键词', ['二手车报价', '二手车过户']));
    await openChat('searchKeywords', answer.route);
    await send('二手车');
    // The component passes only action, method and params; the whole-object comparison also pins
    // the `showErrorMsg` that is added below it.
    expect(backend.calls(REPLAY)).toEqual([
      {
        action: REPLAY,
        method: 'POST',
        showErrorMsg: true,
        params: { contents: [{ role: 'user', content: '二手车' }], expansionsType: 1 },
      },
    ]);
    // From here to the release the request is still out: the user's bubble is already shown, the
    // input is emptied and locked, and clearing is barred.
    expect(shown('user')).toEqual(['二手车']);
    expect(input().value).toBe('');
    expect(input()).toBeDisabled();
    expect(screen.getByText('AI正在思考中...')).toBeInTheDocument();
    expect(screen.getByText('AI正在生成关键词...')).toBeInTheDocument();
    expect(button('清空对话')).toBeDisabled();
    await answer.release();
    await settle();
    expect(shown('system')).toEqual([AiFillGreetings.searchKeywords, '为你推荐以下关键词']);
    expect(screen.queryByText('AI正在思考中...')).toBeNull();
    expect(radio('二手车报价')).not.toBeChecked();
    expect(radio('二手车过户')).toBeInTheDocument();
    expect(input()).not.toBeDisabled();
  });

  it('sends with the button, untrimmed, after the history of the conversation', async () => {
    await openChat('contents', [aReply('答一'), aReply('答二'), aReply('答三')]);
    await send('一');
    await send('二');
    await typeText(' 三 ');
    await click(button('发送')!);
    // The greeting is on screen but not in the request, which begins with the first user message.
    // The blanks around "三" survive because trimming serves only the emptiness check.
    expect(sentContents()[2]).toEqual([
      { role: 'user', content: '一' },
      { role: 'system', content: '答一' },
      { role: 'user', content: '二' },
      { role: 'system', content: '答二' },
      { role: 'user', content: ' 三 ' },
    ]);
    expect(backend.calls(REPLAY).map((call) => call.params.expansionsType)).toEqual([3, 3, 3]);
  });

  it.each([
    { what: 'Shift+Enter', text: '一行', key: { shiftKey: true } },
    { what: 'Enter while an input method composes', text: 'pin', key: { isComposing: true } },
    { what: 'Enter with the input method key code', text: 'pin', key: { keyCode: 229 } },
    { what: 'an input of two blanks', text: '  ', key: {} },
  ])('sends nothing on $what', async ({ text, key }) => {
    await openChat('contents');
    await typeText(text);
    await press(key);
    expect(backend.calls(REPLAY)).toEqual([]);
    // The text must stay in the input. For the blank case this shows that `send` returns before it
    // empties the field, not merely that no request was made.
    expect(input().value).toBe(text);
    expect(shown('user')).toEqual([]);
  });

  it('shows AI text as plain text, with "\\n" as a line break', async () => {
    // In this source "\\n" is a backslash followed by the letter n, two characters as the backend
    // would send them. The chat has to turn them into one real line break, and leave the double
    // blank and the tag as they are.
    await openChat('contents', aReply('第一行\\n第二行  <b>粗</b>'));
    await send('写评论');
    const text = document.querySelectorAll('[data-role="system"] .qz-ant-bubble-content')[1];
    expect(text.textContent).toBe('第一行\n第二行  <b>粗</b>');
    expect(text.querySelector('b')).toBeNull();
    expect((text.firstElementChild as HTMLElement).style.whiteSpace).toBe('pre-wrap');
  });

  it.each([
    { what: 'an answer', answer: aReply('好的') as Answer },
    { what: 'a failure, which only ends the wait', answer: failure() },
  ])('scrolls the list to its end on each message and on the end of the wait after $what', async ({ answer }) => {
    const reply = held(answer);
    await openChat('contents', reply.route);
    const list = screen.getByTestId('ai-fill-messages');
    // jsdom does no layout, so the list's scroll height is faked by a getter. Raising it from 500
    // to 900 before the release shows that a second scroll took place; without the change
    // `scrollTop` would read 500 either way.
    let height = 500;
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => height });
    await send('一');
    expect(list.scrollTop).toBe(500);
    height = 900;
    await reply.release();
    await settle();
    expect(list.scrollTop).toBe(900);
  });

  it.each([
    { what: 'a failed request', answer: failure(500, '服务器开小差了') },
    { what: 'an answer without data', answer: { code: 0, msg: '余额不足' } },
  ])('logs $what and adds nothing; the next send starts from the same history', async ({ answer }) => {
    await openChat('contents', [answer, aReply('好的')]);
    await send('一');
    expect(loggedErrors(backend.host).some((line) => line.startsWith('AI API调用失败:'))).toBe(true);
    // The host toasts the failure of a request left with `showErrorMsg`; the window adds no second one.
    expect(backend.calls(REPLAY)[0].showErrorMsg).toBe(true);
    expect(toasts.error).not.toHaveBeenCalled();
    // The unanswered question stays visible, yet the next request below carries only "二": the
    // displayed messages and the history sent to the backend are kept apart, and a failed turn
    // enters only the first.
    expect(shown('user')).toEqual(['一']);
    expect(shown('system')).toEqual([AiFillGreetings.contents]);
    expect(input()).not.toBeDisabled();
    await send('二');
    expect(sentContents()[1]).toEqual([{ role: 'user', content: '二' }]);
  });
});

describe('choosing', () => {
  it('keeps the former proposals when an answer brings none', async () => {
    // The second answer has an empty list and the third no list at all; both must leave 甲 and 乙 on
    // offer.
    await openChat('contents', [aReply('a', ['甲', '乙']), aReply('b', []), aReply('c')]);
    await send('一');
    await send('二');
    await send('三');
    expect(shown('system')).toHaveLength(4);
    // The lookups do the checking, as `getByRole` throws when an option is gone.
    expect([box('甲'), box('乙')]).toHaveLength(2);
  });

  it('takes exactly one search keyword from a card or its radio', async () => {
    await openChat('searchKeywords', aReply('a', ['二手车报价', '二手车过户']));
    await send('二手车');
    expect(button('确认选择')).toBeDisabled();
    await click(cardOf(radio('二手车报价')));
    expect(button('确认选择 (1)')).toBeEnabled();
    expect(screen.getByText('已选择: 二手车报价')).toBeInTheDocument();
    // The second pick replaces the first, so the label still counts 1 and only 二手车过户 is handed
    // over.
    await click(radio('二手车过户'));
    expect(radio('二手车报价')).not.toBeChecked();
    await click(button('确认选择 (1)')!);
    expect(onSelect).toHaveBeenCalledWith(['二手车过户']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toasts.warning).not.toHaveBeenCalled();
  });

  it('toggles texts once per click on a card or its box, and keeps chosen texts a later answer dropped', async () => {
    await openChat('contents', [aReply('a', ['甲', '乙', '丙']), aReply('b', ['丁'])]);
    await send('一');
    expect(button('确认选择 (0)')).toBeDisabled();
    // A click on a label makes the browser click its control too, and that second click bubbles
    // back through the label. Counting both would toggle 甲 on and off again, so the checked state
    // below proves a single toggle.
    await click(cardOf(box('甲')));
    await click(box('乙'));
    await click(box('丙'));
    await click(box('丙'));
    expect(box('甲')).toBeChecked();
    expect(box('丙')).not.toBeChecked();
    expect(screen.getByText('已选择 2 个')).toBeInTheDocument();
    await send('二');
    expect(screen.queryByRole('checkbox', { name: '甲' })).toBeNull();
    await click(box('丁'));
    // 甲 and 乙 are still chosen although the second answer replaced their boxes; with 丁 that makes
    // 3, handed over in the order of choosing.
    await click(button('确认选择 (3)')!);
    expect(onSelect).toHaveBeenCalledWith(['甲', '乙', '丁']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('clearing', () => {
  // Searches inside the confirmation alone, since the chat behind it has buttons of its own, and
  // checks the question before giving the button out.
  const confirmationButton = (name: string) => {
    const confirmation = document.querySelector('.qz-ant-modal-confirm') as HTMLElement;
    expect(confirmation.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent(CLEAR_CONFIRM_TEXT);
    return within(confirmation).getByRole('button', { name });
  };

  async function confirmClear() {
    await click(button('清空对话')!);
    const ok = confirmationButton('确认');
    expect(ok).toHaveClass('qz-ant-btn-dangerous');
    await click(ok);
  }

  it('starts afresh but keeps the typed input', async () => {
    await openChat('contents', [aReply('a', ['甲']), aReply('b')]);
    await send('一');
    await click(box('甲'));
    await typeText('还没发');
    await confirmClear();
    expect(shown('system')).toEqual([AiFillGreetings.contents]);
    expect(shown('user')).toEqual([]);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(button(/确认选择/)).toBeNull();
    expect(screen.queryByText(/已选择/)).toBeNull();
    // The draft is not part of the conversation, so clearing leaves it, and the next Enter sends
    // it without any history.
    expect(input().value).toBe('还没发');
    await press();
    expect(sentContents()[1]).toEqual([{ role: 'user', content: '还没发' }]);
  });

  it('changes nothing when the confirmation is turned down', async () => {
    await openChat('contents', aReply('a', ['甲']));
    await send('一');
    await click(button('清空对话')!);
    await click(confirmationButton('取消'));
    expect(shown('user')).toEqual(['一']);
    expect(box('甲')).toBeInTheDocument();
  });

  it('drops an answer that arrives after the conversation was cleared', async () => {
    const answer = held(aReply('迟到的回答', ['迟']));
    await openChat('contents', answer.route);
    await typeText('一');
    // The confirmation was already open when the request went out.
    await click(button('清空对话')!);
    await press();
    await click(confirmationButton('确认'));
    await answer.release();
    await settle();
    expect(shown('system')).toEqual([AiFillGreetings.contents]);
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The fresh conversation is not waiting for anything, so the input is usable even though the
    // old request was still out when it began.
    expect(input()).not.toBeDisabled();
  });

  it('drops an answer that arrives after the chat was closed and opened again', async () => {
    const answer = held(aReply('迟到的回答', ['迟']));
    await openChat('contents', answer.route);
    await send('一');
    // Closing and reopening gives the chat body a new key, so the late answer belongs to a
    // conversation that is no longer mounted.
    await click(screen.getByText('toggle-open'));
    await click(screen.getByText('toggle-open'));
    await answer.release();
    await settle();
    expect(shown('system')).toEqual([AiFillGreetings.contents]);
    expect(shown('user')).toEqual([]);
    expect(input()).not.toBeDisabled();
  });
});
