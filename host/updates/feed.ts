import { HostError, isRecord } from '../errors';
import { isVersionText } from './versions';

/** One published client version as the update feed describes it. */
export interface UpdateFeed {
  version: string;
  /** Absolute http(s) address of the package. */
  url: string;
  size: number;
  /** Lower-case hex. */
  sha256: string;
  notes?: string;
}

/** Where the backend simulator publishes its feed; a real feed is named by the setting instead. */
export const DEFAULT_FEED_PATH = '/client-update/feed';

export function defaultFeedUrl(backendUrl: string): string {
  return new URL(DEFAULT_FEED_PATH, backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`).toString();
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Checks a feed document; a relative package address is taken relative to the feed. */
export function parseFeed(body: unknown, feedUrl: string): UpdateFeed {
  const bad = (why: string): never => {
    throw new HostError('BAD_FEED', `更新信息无效: ${why}`);
  };
  if (!isRecord(body)) return bad('不是对象');
  if (!isVersionText(body.version)) return bad('版本号');
  if (typeof body.url !== 'string' || !body.url) return bad('下载地址');
  let url: URL;
  try {
    url = new URL(body.url, feedUrl);
  } catch {
    return bad('下载地址');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') bad('下载地址');
  if (typeof body.size !== 'number' || !Number.isSafeInteger(body.size) || body.size <= 0) bad('大小');
  if (typeof body.sha256 !== 'string' || !SHA256_HEX.test(body.sha256.toLowerCase())) bad('校验值');
  const feed: UpdateFeed = {
    version: body.version,
    url: url.toString(),
    size: body.size as number,
    sha256: (body.sha256 as string).toLowerCase(),
  };
  if (typeof body.notes === 'string') feed.notes = body.notes;
  return feed;
}

/** Reads the feed; undefined when it publishes no version (204 or 404). */
export async function fetchFeed(feedUrl: string, timeoutMs = 15_000): Promise<UpdateFeed | undefined> {
  let response: Response;
  try {
    response = await fetch(feedUrl, {
      signal: AbortSignal.timeout(timeoutMs),
      headers: { accept: 'application/json' },
    });
  } catch (error) {
    throw new HostError(
      'FEED_UNREACHABLE',
      `无法连接更新服务器: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (response.status === 204 || response.status === 404) {
    await response.body?.cancel();
    return undefined;
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new HostError('FEED_FAILED', `更新服务器出错: HTTP ${response.status}`);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new HostError('BAD_FEED', '更新信息无效: 不是 JSON');
  }
  return parseFeed(body, feedUrl);
}
