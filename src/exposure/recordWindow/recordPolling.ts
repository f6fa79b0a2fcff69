import { useEffect, useRef, useState } from 'react';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge, type HostListener } from '../../bridge/desktopBridge';
import { ExposureKind } from '../../shared/enums/exposure';
import { logger } from '../../shared/logger';
import { mergeRecords, recordsOfReply, requestLatestRecords, type PrivateMessageRecord } from './privateMessageRecords';

export const POLL_EVERY_MS = 2500;
/** The new card is laid out first, so the scroll reaches the real end. */
export const SCROLL_DELAY_MS = 100;

export interface RecordWindowEvents {
  onRecords(records: readonly PrivateMessageRecord[]): void;
  /** Records were added at the end. */
  onAppended(): void;
}

// A push without a usable kind still opens the window; it then follows the auto kind.
const kindOf = (payload: unknown): number => (typeof payload === 'number' ? payload : ExposureKind.AUTO);

/**
 * Follows the host's show and hide events and polls the newest record while shown. Answers the
 * function that ends it all (the window's unmount).
 */
export function followRecordWindow(events: RecordWindowEvents): () => void {
  const channels = getDesktopBridge().HostChannels;
  const { SHOW, HIDE } = Channels.WINDOW.EXPOSURE_RECORD;
  let records: readonly PrivateMessageRecord[] = [];
  let active = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;
  // Answers still on their way when the window is shown anew belong to the list it just emptied,
  // possibly of another kind.
  let session = 0;
  let ended = false;

  const pollOnce = async (kind: number, ticket: number) => {
    let body: unknown;
    try {
      body = await requestLatestRecords(kind);
    } catch (err) {
      logger.error('exposure records: request failed', err);
      return;
    }
    if (ended || ticket !== session) return;
    // Requests are not awaited by the timer, so the answer joins the list as it stands now.
    const next = mergeRecords(records, recordsOfReply(body), Date.now());
    if (!next) return;
    records = next;
    events.onRecords(records);
    clearTimeout(scrollTimer);
    scrollTimer = setTimeout(() => events.onAppended(), SCROLL_DELAY_MS);
  };

  const stopPolling = () => {
    logger.log('停止轮询');
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const startPolling = (kind: number) => {
    logger.log('开始轮询');
    if (timer !== undefined) clearInterval(timer);
    const ticket = session;
    timer = setInterval(() => {
      if (!active) return;
      logger.log('执行轮询请求');
      void pollOnce(kind, ticket);
    }, POLL_EVERY_MS);
  };

  const onShow: HostListener = (_event, kind) => {
    logger.log('曝光记录窗口显示，开始轮询');
    session += 1;
    records = [];
    events.onRecords(records);
    active = true;
    startPolling(kindOf(kind));
  };

  const onHide: HostListener = () => {
    logger.log('曝光记录窗口隐藏，停止轮询');
    active = false;
    stopPolling();
  };

  logger.log('ExposureRecordsWin 组件初始化');
  channels.on(SHOW, onShow);
  channels.on(HIDE, onHide);
  return () => {
    logger.log('ExposureRecordsWin 组件卸载，清理事件监听器');
    ended = true;
    channels.removeAllListeners(SHOW);
    channels.removeAllListeners(HIDE);
    active = false;
    stopPolling();
    clearTimeout(scrollTimer);
  };
}

/** The shown records of the window, from mount to unmount; `onAppended` runs after records were added. */
export function useRecordPolling(onAppended: () => void): readonly PrivateMessageRecord[] {
  const [records, setRecords] = useState<readonly PrivateMessageRecord[]>([]);
  const appended = useRef(onAppended);
  useEffect(() => {
    appended.current = onAppended;
  });
  useEffect(() => followRecordWindow({ onRecords: setRecords, onAppended: () => appended.current() }), []);
  return records;
}
