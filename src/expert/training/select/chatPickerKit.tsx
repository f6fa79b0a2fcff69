/** Test support for choosing conversations: builders, a local service holding them, and list layout for jsdom. */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { screen } from '@testing-library/react';
import { LocalServicePaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost, type LocalAnswer } from '../../../bridge/fakeBridge';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import type { ChatMessage, TrainingSession } from '../trainingTypes';
import type { ChatSessionRow } from './chatSessionsApi';

export const SESSIONS_PATH = LocalServicePaths.WECHAT.GET_CONVERSATION_LIST;
export const HISTORY_PATH = LocalServicePaths.WECHAT.GET_CHAT_HISTORY;

export const aRow = (over: Partial<ChatSessionRow> = {}): ChatSessionRow => ({
  wx_id: 'wxid_zhang',
  avatar: 'https://img.example/zhang.png',
  contact_nickname: '张三',
  contact_remark: '老客户',
  display_name: '张三丰',
  contact_labels: '客户,VIP',
  message_count: 120,
  ...over,
});

export const aSession = (over: Partial<TrainingSession> = {}): TrainingSession => ({
  id: 'wxid_zhang',
  avatar: 'https://img.example/zhang.png',
  nickname: '张三',
  remark: '老客户',
  displayName: '张三丰',
  tags: ['客户', 'VIP'],
  messageCount: 120,
  ...over,
});

/** Message `n` of a conversation; 1 is the oldest. Even numbers are the operator's. */
export const aMessage = (n: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: n,
  type: 1,
  message: `消息${n}`,
  role: n % 2 === 0 ? 'system' : 'user',
  init_time: `2024-05-01 10:${String(n % 60).padStart(2, '0')}`,
  ...over,
});

export const sessionsPage = (rows: ChatSessionRow[], total = rows.length): LocalAnswer => ({
  code: 200,
  data: { records: rows, total_count: total },
});

/** A conversation of `messages` (oldest first), served 50 a page, newest first, as the local service pages it. */
export function historyAnswer(messages: readonly ChatMessage[]) {
  return (body: unknown): LocalAnswer => {
    const { page, page_size: size } = body as { page: number; page_size: number };
    const newestFirst = [...messages].reverse();
    return {
      code: 200,
      data: { records: newestFirst.slice((page - 1) * size, page * size), total_count: messages.length },
    };
  };
}

export const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export interface PickerHost {
  host: FakeHost;
  toasts: ReturnType<typeof installToastDouble>;
  requests(path: string): Record<string, unknown>[];
}

export function aPickerHost(): PickerHost {
  const { bridge, host } = createFakeBridge();
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(bridge);
  const toasts = installToastDouble();
  const requests = (path: string) =>
    host.localRequests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
  return { host, toasts, requests };
}

export function tearDownPickerHost(): void {
  setDesktopBridge(undefined);
}

export const renderPicker = (ui: ReactNode) => renderInMainWindow(ui, '/main/ics/flexible-config/form');

export const ROW_PX = 60;
export const VIEWPORT_PX = 600;

/**
 * jsdom lays nothing out, so the virtual list would see a zero-high viewport and draw no row. This gives
 * every element a height, rows a fixed size and a scroll range, and lets `scrollTo` move `scrollTop` and report a scroll
 * afterwards, as a browser does.
 */
export function stubListLayout() {
  const proto = HTMLElement.prototype;
  const saved = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth', 'scrollHeight'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  const savedScrollTo = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo');
  const sizes = { clientHeight: VIEWPORT_PX, clientWidth: 720, offsetHeight: ROW_PX, offsetWidth: 720 };
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(proto, key, { configurable: true, get: () => value });
  }
  // As tall as the tallest child says it is: the virtual list sizes its inner box by an inline height.
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const heights = Array.from(this.children, (child) => parseFloat((child as HTMLElement).style?.height) || 0);
      return Math.max(VIEWPORT_PX, ...heights);
    },
  });
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    const top = typeof options === 'object' ? options.top : undefined;
    if (top === undefined) return;
    this.scrollTop = top;
    // A browser reports the scroll after the write, never inside the caller's own work.
    queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
  } as Element['scrollTo'];
  return {
    restore() {
      for (const [key, descriptor] of saved) {
        if (descriptor) Object.defineProperty(proto, key, descriptor);
        else delete (proto as unknown as Record<string, unknown>)[key];
      }
      if (savedScrollTo) Object.defineProperty(Element.prototype, 'scrollTo', savedScrollTo);
      else delete (Element.prototype as unknown as Record<string, unknown>).scrollTo;
    },
  };
}

export interface PickerScene extends PickerHost {
  /** Puts back the layout, the bridge and every spy, the console's among them. */
  close(): void;
}

/** What a picker test starts from: the console muted, a local service with no answers yet, list layout for jsdom. */
export function aPickerScene(): PickerScene {
  muteConsole();
  const kit = aPickerHost();
  const layout = stubListLayout();
  return {
    ...kit,
    close() {
      layout.restore();
      tearDownPickerHost();
      vi.restoreAllMocks();
    },
  };
}

export const historyList = (): HTMLElement => screen.getByTestId('chat-history-list');

/** The ids of the message rows drawn, top to bottom. */
export const drawnIds = (): number[] =>
  Array.from(historyList().querySelectorAll<HTMLElement>('[data-message-id]')).map((el) =>
    Number(el.dataset.messageId),
  );

/** The message whose row starts exactly at the list's scroll offset, i.e. the one at the top of the view. */
export function topMessageId(): number | undefined {
  const list = historyList();
  const row = Array.from(list.querySelectorAll<HTMLElement>('[data-index]')).find(
    (el) => el.style.transform === `translateY(${list.scrollTop}px)`,
  );
  const item = row?.querySelector<HTMLElement>('[data-message-id]');
  return item ? Number(item.dataset.messageId) : undefined;
}
