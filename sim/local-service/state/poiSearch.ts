/**
 * The Douyin location search of the publishing settings: a keyword in, at most five places out. The places
 * are made up from the keyword, the same ones every time, so a test can name what it expects to pick.
 */
import { createHash } from 'node:crypto';

export interface PoiEntry {
  label: string;
  poi_id: string;
  address: string;
}

export const MAX_POI_RESULTS = 5;

export const BAD_POI_PARAMS = '搜索参数不正确';
export const BAD_POI_KEYWORD = '搜索关键词编码不正确';

interface Place {
  label: string;
  address: string;
}

/** Keywords the demos search for, answered with places that exist, in the order the platform ranks them. */
const KNOWN_PLACES: Record<string, readonly Place[]> = {
  天府: [
    { label: '天府广场', address: '四川省成都市青羊区人民南路一段' },
    { label: '天府软件园', address: '四川省成都市高新区天府大道中段1366号' },
    { label: '天府国际机场', address: '四川省成都市简阳市芦葭镇' },
    { label: '天府新区', address: '四川省成都市天府新区' },
    { label: '天府大道', address: '四川省成都市高新区天府大道' },
  ],
};

const SUFFIXES = ['广场', '中心', '公园', '地铁站', '步行街'] as const;

/** A stable id per place, as the platform gives every place one. */
const poiIdOf = (label: string): string => `poi_${createHash('sha1').update(label).digest('hex').slice(0, 12)}`;

/** The places a keyword finds; a blank keyword finds none. */
export function searchPois(keyword: string): PoiEntry[] {
  const text = keyword.trim();
  if (text === '') return [];
  const places =
    KNOWN_PLACES[text] ??
    SUFFIXES.map((suffix, i) => ({ label: `${text}${suffix}`, address: `四川省成都市武侯区${text}路${i + 1}号` }));
  return places.slice(0, MAX_POI_RESULTS).map((place) => ({ ...place, poi_id: poiIdOf(place.label) }));
}

/**
 * The keyword of a search's `params`, a query string such as "keywords=%E5%A4%A9%E5%BA%9C" ("+" reads as a
 * blank, as in any query string); an error message when it is no such text or its escapes are broken.
 */
export function keywordOf(params: unknown): { keyword: string } | { error: string } {
  if (typeof params !== 'string') return { error: BAD_POI_PARAMS };
  const pair = params
    .replace(/^\?/, '')
    .split('&')
    .map((part) => {
      const at = part.indexOf('=');
      return at === -1 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
    })
    .find(([name]) => name === 'keywords');
  if (!pair) return { error: BAD_POI_PARAMS };
  try {
    return { keyword: decodeURIComponent(pair[1].replace(/\+/g, ' ')) };
  } catch {
    return { error: BAD_POI_KEYWORD };
  }
}
