/** Test support for the test chat: a backend behind "REQ", toast recorders and the chat rendered in the main window's frame. */
import { vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, type FakeBackend, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import { ExpertTestMessages, type ExpertTestChatProps } from './ExpertTestMessages';

export const paths = ApiPaths.ICS.FLEXIBLE_CONFIG;

export const aReply = (over: Record<string, unknown> = {}) => ({
  code: 1,
  message: '操作成功',
  data: { content: '您好，价格是998元', totalTokens: 120, label: '高意向, 价格', demands: null, ...over },
});
export const noDetection = { code: 1, data: { demands: [] } };

export interface ChatBackend extends FakeBackend {
  toasts: Record<'success' | 'error' | 'warning', ReturnType<typeof vi.fn>>;
  errors(): string[];
}

/** A backend that detects nothing and replies with `aReply()`; routes given replace these. */
export function aChatBackend(routes: Record<string, RouteAnswer> = {}): ChatBackend {
  const fake = aBackend({
    [paths.SUBMIT_DETECTION]: noDetection,
    [paths.SEND_MSG]: aReply(),
    ...routes,
  });
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return { ...fake, toasts, errors: () => loggedErrors(fake.host) };
}

export function closeChatBackend(): void {
  installAppMessage(undefined);
  setDesktopBridge(undefined);
}

export const renderExpertChat = (props: Partial<ExpertTestChatProps> = {}) =>
  renderInMainWindow(
    <ExpertTestMessages onBeforeSend={props.onBeforeSend ?? (() => true)} expertId={props.expertId} />,
    '/',
  );

/** Lets pending answers and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export const input = () => screen.getByPlaceholderText('请输入问题，体验客服能力') as HTMLTextAreaElement;

export async function send(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(input(), { target: { value: text } });
  });
  await act(async () => {
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await settle();
}

/** The texts of the bubbles in order, the operator's marked "我:" and the AI's "AI:". */
export const bubbles = () =>
  Array.from(document.querySelectorAll('.qz-ant-bubble')).map((el) => {
    const self = el.className.includes('-end');
    const text =
      el.querySelector('[data-testid="test-chat-text"], [data-testid="test-chat-pending"]')?.textContent ?? '';
    return `${self ? '我' : 'AI'}:${text}`;
  });
export const tags = () => screen.queryAllByTestId('test-chat-tag').map((el) => el.textContent);
