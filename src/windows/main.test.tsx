import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { LiteralChannels } from '../bridge/channels';
import { windowEntryTest } from './entryTestKit';

const seen = { firstRender: undefined as Record<string, unknown> | undefined };

// The window's content stands in for the real router and notes what the entry had prepared by its
// first render. The entry is imported afresh in each test, and so is this stand-in, so both read
// the same fresh module copies.
const probeModule = async () => {
  const [{ default: dayjs }, { App }, { useQueryClient }, { ClientConfigStore }, { ThemeStore }] = await Promise.all([
    import('dayjs'),
    import('antd'),
    import('@tanstack/react-query'),
    import('../shared/stores/clientConfigStore'),
    import('../shared/stores/themeStore'),
  ]);
  function Probe() {
    const client = useQueryClient();
    const { message } = App.useApp();
    seen.firstRender ??= {
      brand: ClientConfigStore.clientName,
      color: ThemeStore.primaryColor,
      locale: dayjs.locale(),
      refetchOnWindowFocus: client.getDefaultOptions().queries?.refetchOnWindowFocus,
    };
    return (
      <button
        onClick={() => {
          void message.info('第一条');
          void message.info('第二条');
        }}
      >
        toast
      </button>
    );
  }
  return { MainApp: Probe };
};

const entry = windowEntryTest('root', () => vi.doMock('../app/MainApp', probeModule));

beforeEach(() => {
  seen.firstRender = undefined;
});

async function startWindow() {
  await entry.start(() => import('./main'));
  await screen.findByRole('button', { name: 'toast' });
}

describe('the main window entry', () => {
  it('has brand, theme, date locale and query defaults in place before the first render', async () => {
    // A slow host: the window must wait for its answer rather than render the defaults first.
    entry
      .host()
      .handle(
        LiteralChannels.CLIENT_CONFIG,
        () =>
          new Promise((resolve) =>
            setTimeout(
              () =>
                resolve({ clientName: '测试品牌', themeConfig: JSON.stringify({ theme_primary_color: '#1677ff' }) }),
              50,
            ),
          ),
      );
    await startWindow();
    expect(seen.firstRender).toEqual({
      brand: '测试品牌',
      color: '#1677ff',
      locale: 'zh-cn',
      refetchOnWindowFocus: false,
    });
    expect(document.querySelector('#root .qz-ant-app')).not.toBeNull();
  });

  it('still renders, with the default colour, when the host has no configuration to give', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startWindow();
    expect(seen.firstRender).toMatchObject({ brand: '', color: '#237804' });
  });

  it('shows one toast at a time, with the window message prefix', async () => {
    entry.host().handle(LiteralChannels.CLIENT_CONFIG, () => ({}));
    await startWindow();
    act(() => screen.getByRole('button', { name: 'toast' }).click());
    await waitFor(() => expect(document.querySelectorAll('.qz-ant-message-notice')).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.qz-ant-message')).toHaveTextContent('第二条'));
    expect(document.querySelector('.qz-ant-message')).not.toHaveTextContent('第一条');
  });
});
