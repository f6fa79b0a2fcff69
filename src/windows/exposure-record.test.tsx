import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ApiPaths } from '../bridge/apiPaths';
import { Channels, LiteralChannels } from '../bridge/channels';
import { backendCallsOf } from '../bridge/fakeBackend';
import { windowEntryTest } from './entryTestKit';

const entry = windowEntryTest();

describe('the exposure-record window entry', () => {
  it('renders the records window into #root inside the themed app wrapper, listening to the host', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    entry.host().handle(LiteralChannels.CLIENT_CONFIG, () => ({ clientName: '测试品牌' }));
    entry.host().handle(Channels.RENDER.REQ, () => ({ success: true, data: { code: 1, data: [] } }));
    await entry.start(() => import('./exposure-record'));

    expect(await screen.findByText('暂无曝光记录')).toBeInTheDocument();
    expect(document.querySelector('#root .qz-ant-app')).not.toBeNull();
    expect(entry.host().listenerCount(Channels.WINDOW.EXPOSURE_RECORD.SHOW)).toBe(1);

    vi.useFakeTimers();
    try {
      await act(async () => {
        entry.host().emit(Channels.WINDOW.EXPOSURE_RECORD.SHOW, 3);
        await vi.advanceTimersByTimeAsync(2500);
      });
    } finally {
      vi.useRealTimers();
    }
    expect(backendCallsOf(entry.host(), ApiPaths.AUTO_EXPOSURE.PRIVATE_MSG_RECORD)).toEqual([
      expect.objectContaining({ params: { pageNumber: 1, pageSize: 1, exposureConfigType: 3 } }),
    ]);
  });
});
