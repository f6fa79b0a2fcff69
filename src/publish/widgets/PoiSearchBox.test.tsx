import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeHost, type LocalAnswer } from '../../bridge/fakeBridge';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import { POI_SEARCH_PATH } from './PoiSearch';
import { PoiSearchBox, type PoiSearchBoxProps } from './PoiSearchBox';

let host: FakeHost;

/** Answers the test hands out one by one, so it decides which search comes back first. */
function heldAnswers() {
  const held: { params: unknown; answer: (value: LocalAnswer) => Promise<void> }[] = [];
  host.answerLocal(
    POI_SEARCH_PATH,
    (body) =>
      new Promise<LocalAnswer>((resolve) => {
        held.push({
          params: (body as { params?: unknown }).params,
          answer: async (value) => {
            await act(async () => {
              resolve(value);
              await Promise.resolve();
            });
          },
        });
      }),
  );
  return held;
}

const found = (...labels: string[]): LocalAnswer => ({ code: 200, data: labels.map((label) => ({ label })) });

function Shell({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider locale={zhCN} prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <label htmlFor="poi">挂载组件参数</label>
      {children}
    </ConfigProvider>
  );
}

function renderBox(props: Partial<PoiSearchBoxProps> = {}) {
  const onChange = vi.fn();
  const ui = (over: Partial<PoiSearchBoxProps>) => (
    <PoiSearchBox id="poi" accounts={[{ uid: 'dy-1' }]} onChange={onChange} {...props} {...over} />
  );
  const view = render(ui({}), { wrapper: Shell });
  return { onChange, rerender: (over: Partial<PoiSearchBoxProps>) => view.rerender(ui(over)) };
}

const input = () => screen.getByRole('combobox', { name: '挂载组件参数' });

async function type(text: string) {
  await act(async () => {
    fireEvent.mouseDown(input());
    fireEvent.change(input(), { target: { value: text } });
  });
}

async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const searchedParams = () => host.localRequests.filter((r) => r.path === POI_SEARCH_PATH).map((r) => r.body);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const fake = createFakeBridge();
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  installToastDouble();
  muteConsole();
});

afterEach(() => {
  vi.useRealTimers();
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('PoiSearchBox', () => {
  it('shows its placeholder', () => {
    renderBox();
    expect(screen.getByText('请输入POI地址，例（成都市天府广场）')).toBeInTheDocument();
  });

  it('searches 500 ms after the last keystroke, with the first account', async () => {
    host.answerLocal(POI_SEARCH_PATH, found('天府广场'));
    renderBox({ accounts: [{ uid: 'dy-1' }, { uid: 'dy-2' }] });
    await type('天');
    await wait(300);
    await type('天府');
    await wait(499);
    expect(searchedParams()).toEqual([]);
    await wait(1);
    expect(searchedParams()).toEqual([{ uid: 'dy-1', params: 'keywords=%E5%A4%A9%E5%BA%9C' }]);
  });

  it('shows "搜索中..." while searching, then the locations as returned, unfiltered', async () => {
    const held = heldAnswers();
    renderBox();
    await type('天府');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await wait(500);
    expect(screen.getByText('搜索中...')).toBeInTheDocument();
    await held[0].answer(found('天府广场', '成都东站'));
    expect(screen.queryByText('搜索中...')).toBeNull();
    expect(screen.getByTitle('天府广场')).toBeInTheDocument();
    // The service matched it, so it stays although it does not contain the typed text.
    expect(screen.getByTitle('成都东站')).toBeInTheDocument();
  });

  it('writes the chosen location into the field', async () => {
    const held = heldAnswers();
    const box = renderBox();
    await type('天府');
    await wait(500);
    await held[0].answer(found('天府广场'));
    await act(async () => {
      fireEvent.click(screen.getByTitle('天府广场'));
    });
    expect(box.onChange).toHaveBeenCalledWith('天府广场');
  });

  it('keeps the answer of the latest text only', async () => {
    const held = heldAnswers();
    renderBox();
    await type('天');
    await wait(500);
    await type('天府');
    await wait(500);
    expect(held.map((h) => h.params)).toEqual(['keywords=%E5%A4%A9', 'keywords=%E5%A4%A9%E5%BA%9C']);
    await held[1].answer(found('天府广场'));
    await held[0].answer(found('天安门'));
    expect(screen.getByTitle('天府广场')).toBeInTheDocument();
    expect(screen.queryByTitle('天安门')).toBeNull();
  });

  it.each(['', '   '])('clears the options for %j and searches nothing', async (blank) => {
    const held = heldAnswers();
    renderBox();
    await type('天府');
    await wait(500);
    await held[0].answer(found('天府广场'));
    await type(blank);
    await wait(1000);
    expect(screen.queryByTitle('天府广场')).toBeNull();
    expect(held).toHaveLength(1);
  });

  it('drops an answer that comes back after the text was cleared', async () => {
    const held = heldAnswers();
    renderBox();
    await type('天府');
    await wait(500);
    await type(' ');
    await held[0].answer(found('天府广场'));
    expect(screen.queryByTitle('天府广场')).toBeNull();
    expect(screen.queryByText('搜索中...')).toBeNull();
  });

  it('clears the options when a search fails', async () => {
    const held = heldAnswers();
    renderBox();
    await type('天府');
    await wait(500);
    await held[0].answer(found('天府广场'));
    await type('天府广');
    await wait(500);
    await held[1].answer({ code: 500, msg: '服务忙' });
    expect(screen.queryByTitle('天府广场')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it.each<[string, PoiSearchBoxProps['accounts']]>([
    ['no account', []],
    ['an account without uid', [{}]],
    ['an account with an empty uid', [{ uid: '' }]],
  ])('searches nothing and shows nothing with %s', async (_case, accounts) => {
    heldAnswers();
    renderBox({ accounts });
    await type('天府');
    await wait(1000);
    expect(searchedParams()).toEqual([]);
    expect(screen.queryByText('搜索中...')).toBeNull();
  });

  it('starts afresh when the searching account changes during the wait', async () => {
    host.answerLocal(POI_SEARCH_PATH, found('天府广场'));
    const box = renderBox();
    await type('天府');
    await wait(300);
    box.rerender({ accounts: [{ uid: 'dy-9' }] });
    await wait(1000);
    expect(searchedParams()).toEqual([]);
    await type('天府广场');
    await wait(500);
    expect(searchedParams()).toEqual([{ uid: 'dy-9', params: 'keywords=%E5%A4%A9%E5%BA%9C%E5%B9%BF%E5%9C%BA' }]);
  });

  it('shows the stored location as its value', () => {
    renderBox({ value: '天府广场' });
    expect(screen.getByTitle('天府广场')).toBeInTheDocument();
  });
});
