import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { DATE_TIME_FORMAT } from '../../shared/common/time';
import type { PrivateMessageRecord } from './privateMessageRecords';
import { followRecordWindow } from './recordPolling';

const PATH = ApiPaths.AUTO_EXPOSURE.PRIVATE_MSG_RECORD;
const { SHOW, HIDE } = Channels.WINDOW.EXPOSURE_RECORD;

/** A record made `age` seconds before the backend answers. */
const aRecord = (id: number, over: Partial<PrivateMessageRecord> = {}, age = 1): PrivateMessageRecord => ({
  id,
  createdTime: dayjs(Date.now() - age * 1000).format(DATE_TIME_FORMAT),
  nickname: `用户${id}`,
  awemeNo: `dy${id}`,
  ...over,
});

const ok = (...records: PrivateMessageRecord[]): Answer => ({ code: 1, data: records });

let backend: FakeBackend;
let shown: (string | number)[];
let appended: number;
let stop: () => void;

function startWindow(answers: (() => Answer | Promise<Answer>)[]) {
  // each request takes the next answer; the last one repeats
  let served = 0;
  backend = aBackend({ [PATH]: () => answers[Math.min(served++, answers.length - 1)]() });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  shown = [];
  appended = 0;
  stop = followRecordWindow({
    onRecords: (records) => (shown = records.map((record) => record.id)),
    onAppended: () => (appended += 1),
  });
}

const requests = () => backend.calls(PATH);
const logLines = () =>
  backend.host.invocations.filter((call) => call.channel === LiteralChannels.CLIENT_LOG).map((call) => call.args[1]);

async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 4, 1, 10, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  stop();
  setDesktopBridge(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('followRecordWindow', () => {
  it('asks for the newest record of the kind 2500 ms after the show, then every 2500 ms', async () => {
    startWindow([() => ok()]);
    backend.host.emit(SHOW, 2);
    await pass(2499);
    expect(requests()).toHaveLength(0);
    await pass(1);
    expect(requests()).toEqual([
      expect.objectContaining({ method: 'POST', params: { pageNumber: 1, pageSize: 1, exposureConfigType: 2 } }),
    ]);
    await pass(5000);
    expect(requests()).toHaveLength(3);
  });

  it('shows each fresh record once, replaces a user reached again and scrolls 100 ms after an addition', async () => {
    startWindow([
      () => ok(aRecord(1)),
      () => ok(aRecord(1)),
      () => ok(aRecord(2, {}, 61)),
      () => ok(aRecord(3)),
      () => ok(aRecord(4, { awemeNo: 'dy1' })),
      () => ok(aRecord(5, { awemeNo: undefined })),
      () => ok(aRecord(6, {}, 59)),
    ]);
    backend.host.emit(SHOW, 0);
    await pass(2500);
    expect(shown).toEqual([1]);
    expect(appended).toBe(0);
    await pass(100);
    expect(appended).toBe(1);

    await pass(2400 + 2500);
    expect(shown).toEqual([1]);
    expect(appended).toBe(1);

    await pass(2500 * 3);
    expect(shown).toEqual([3, 4, 5]);
    await pass(2500);
    expect(shown).toEqual([3, 4, 5, 6]);
  });

  it('takes no record without a creation time', async () => {
    startWindow([() => ok(aRecord(1, { createdTime: undefined }))]);
    backend.host.emit(SHOW, 0);
    await pass(2500 * 2 + 100);
    expect(requests()).toHaveLength(2);
    expect(shown).toEqual([]);
    expect(appended).toBe(0);
  });

  it('merges two overlapping slow answers into the list as it stands: the record shows once', async () => {
    const slow = () => new Promise<Answer>((resolve) => setTimeout(() => resolve(ok(aRecord(7))), 4000));
    startWindow([slow]);
    backend.host.emit(SHOW, 1);
    await pass(5000);
    expect(requests()).toHaveLength(2);
    expect(shown).toEqual([]);
    await pass(1500);
    expect(shown).toEqual([7]);
    await pass(2500);
    expect(shown).toEqual([7]);
  });

  it('keeps polling after a failed request or a refusal, leaving the list as it was', async () => {
    startWindow([() => ok(aRecord(1)), () => failure(500), () => ({ code: 0, msg: '失败' }), () => ok(aRecord(2))]);
    backend.host.emit(SHOW, 0);
    await pass(2500 * 3);
    expect(shown).toEqual([1]);
    await pass(2500);
    expect(shown).toEqual([1, 2]);
  });

  it('stops asking on hide and keeps the cards; the next show empties them', async () => {
    startWindow([() => ok(aRecord(1))]);
    backend.host.emit(SHOW, 0);
    await pass(2500);
    backend.host.emit(HIDE);
    await pass(10_000);
    expect(requests()).toHaveLength(1);
    expect(shown).toEqual([1]);

    backend.host.emit(SHOW, 0);
    expect(shown).toEqual([]);
    await pass(2500);
    expect(requests()).toHaveLength(2);
  });

  it('runs one timer only: the kind of the last show wins', async () => {
    startWindow([() => ok()]);
    backend.host.emit(SHOW, 1);
    await pass(1000);
    backend.host.emit(SHOW, 3);
    await pass(2500 * 2);
    expect(requests().map((call) => call.params.exposureConfigType)).toEqual([3, 3]);
  });

  it('drops an answer of the previous show that arrives after the list was emptied', async () => {
    const slow = () => new Promise<Answer>((resolve) => setTimeout(() => resolve(ok(aRecord(8))), 2000));
    startWindow([slow, () => ok()]);
    backend.host.emit(SHOW, 1);
    await pass(2500);
    backend.host.emit(SHOW, 2);
    await pass(2000 + 100);
    expect(shown).toEqual([]);
    expect(appended).toBe(0);
  });

  it('on unmount removes the listeners and stops polling', async () => {
    startWindow([() => ok(aRecord(1))]);
    backend.host.emit(SHOW, 0);
    stop();
    expect(backend.host.listenerCount(SHOW)).toBe(0);
    expect(backend.host.listenerCount(HIDE)).toBe(0);
    await pass(10_000);
    expect(requests()).toHaveLength(0);
    expect(logLines()).toEqual([
      'ExposureRecordsWin 组件初始化',
      '曝光记录窗口显示，开始轮询',
      '开始轮询',
      'ExposureRecordsWin 组件卸载，清理事件监听器',
      '停止轮询',
    ]);
  });
});
