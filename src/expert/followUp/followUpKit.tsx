/** Test support for the follow-up page: a backend holding one set of rules, the page, and its form's parts. */
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type Routes } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, renderInMainWindow } from '../../../test/mainWindowKit';
import { paths } from './followUpApi';
import type { FollowUpConfig } from './followUpRules';
import { FollowUpPage } from './FollowUpPage';

export { paths };

/**
 * A successful read reply. `over` replaces whole fields, so passing `contents` swaps the entire
 * list; the default 90 seconds shows as 00:01:30.
 */
export const someRules = (over: Partial<FollowUpConfig> = {}) => ({
  code: 1,
  data: { status: 0, timeInterval: 90, returnVisitLimit: 3, contents: ['您好，还在吗？', '留个电话吧'], ...over },
});

export const ok = { code: 1, data: null, message: '操作成功' };

/**
 * The given routes are spread last, so a test's reply for a path replaces the default one.
 */
export function aFollowUpHost(routes: Routes = {}) {
  const backend = aBackend({ [paths.GET]: someRules(), [paths.SAVE]: ok, ...routes });
  // Gives the page's log messages a handler to go to, as error paths write to this channel.
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  return { backend, toast: installToastDouble() };
}

export type FollowUpHost = ReturnType<typeof aFollowUpHost>;

/**
 * Both are installed outside React, so unmounting the page would not clear them.
 */
export function tearDownFollowUpHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

export async function settle(): Promise<void> {
  await act(async () => {
    // Each zero-delay timer lets the pending promise callbacks run first. Several turns are needed
    // because one reply can pass through a chain of requests, validation and renders; act flushes
    // the state updates they cause.
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders the page and waits until its reading of the rules is answered. */
export async function openFollowUpPage(host: FollowUpHost) {
  renderInMainWindow(<FollowUpPage />, '/main/tiktok/customer/follow-up');
  // Waiting for the request first makes a read that never starts fail here, and not later as an
  // empty form.
  await waitFor(() => expect(host.backend.calls(paths.GET)).toHaveLength(1));
  await settle();
}

// Role queries walk every node of the form on each call and are slow in the DOM double; texts are the same hooks.
const buttonsNamed = (label: string) => {
  // antd may put a space between the two characters of a short Chinese label, so 保存 becomes the
  // pattern ^保\s*存$. The anchors keep a label from matching a longer text. Labels go in unescaped,
  // so they must hold no pattern characters.
  const spaced = new RegExp(`^${[...label].join('\\s*')}$`);
  return Array.from(document.querySelectorAll('button')).filter((el) => spaced.test(el.textContent?.trim() ?? ''));
};

export const buttonCount = (label: string) => buttonsNamed(label).length;

/** The `nth` button (from 0) with this text. */
export function button(label: string, nth = 0): HTMLButtonElement {
  // Counted in document order among the buttons with this text, which for 复制 and 删除 follows the
  // order of the entries.
  const found = buttonsNamed(label)[nth];
  if (!found) throw new Error(`no button ${label} #${nth}`);
  return found;
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  // Lets validation and any request the click started finish, so callers can assert straight away.
  await settle();
}

/**
 * Relies on antd using the field's name as the input's id, which it does for a form without a
 * name. The type argument is a cast and is not checked.
 */
export const field = <T extends HTMLElement = HTMLInputElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no field #${id}`);
  return el as T;
};

/**
 * Returns a list so that no choice at all reads as [], distinct from either label.
 */
export const checkedStatus = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('#status input[type="radio"]'))
    .filter((el) => el.checked)
    .map((el) => el.closest('label')?.textContent);

export function statusRadio(label: string): HTMLInputElement {
  const found = Array.from(document.querySelectorAll<HTMLInputElement>('#status input[type="radio"]')).find(
    (el) => el.closest('label')?.textContent === label,
  );
  if (!found) throw new Error(`no choice ${label}`);
  return found;
}

export const intervalText = () => field('timeInterval').value;
export const visitLimitText = () => field('returnVisitLimit').value;

/**
 * Limited to the entries' own wrappers, so other text areas on the page are not counted.
 */
export const contentInputs = () =>
  Array.from(document.querySelectorAll<HTMLTextAreaElement>('[data-testid="follow-up-content"] textarea'));
export const contents = () => contentInputs().map((el) => el.value);

export async function typeInto(el: Element, text: string): Promise<void> {
  await act(async () => {
    // Sets the whole value in one event, replacing what was there.
    fireEvent.change(el, { target: { value: text } });
  });
  await settle();
}

/** Types a time into the interval picker as an operator would, confirmed with Enter. */
export async function typeInterval(text: string): Promise<void> {
  const input = field('timeInterval');
  await act(async () => {
    // The picker is opened and focused before the text changes, and Enter then commits it to the
    // form.
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await settle();
}

/**
 * In document order, so a test can compare them with the order of the fields.
 */
export const fieldErrors = () =>
  Array.from(document.querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);

/**
 * Keeps the first argument of each call, which is the text.
 */
export const toastTexts = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls.map(([text]) => text);

export { screen };
