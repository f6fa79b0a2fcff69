import { Channels } from '../bridge/channels';
import { invokeHostAndLog } from '../shared/fireAndLog';
import { isRecord } from '../shared/isRecord';

/** The local service opens and closes the exposure-records window around a Douyin private-message run. */
export function onDouyinPrivate(data: unknown): void {
  if (!isRecord(data)) return;
  // The window shows the records of the run's kind; a push without a usable kind opens it on its default.
  const kind = typeof data.type === 'number' ? data.type : undefined;
  if (data.status === 'open') invokeHostAndLog(Channels.WINDOW.EXPOSURE_RECORD.SHOW, kind);
  else if (data.status === 'close') invokeHostAndLog(Channels.WINDOW.EXPOSURE_RECORD.HIDE);
}
