/**
 * What a read of an object answers beyond its bytes: the byte range a media element asks for, the
 * content type a browser needs to play or show it, and the still picture the store's video
 * processing makes of a video. Plain functions, so the rules are tested without sockets.
 */

/** The outcome of a `Range` header against an object of a known size. */
export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const SINGLE_RANGE = /^bytes\s*=\s*(\d*)\s*-\s*(\d*)$/i;

/**
 * Reads a single byte range. A header that is absent, malformed or lists several ranges is ignored
 * and the whole object is answered, as the real store does; only a well-formed range that misses
 * the object is unsatisfiable. The end of a range is clipped to the last byte.
 */
export function rangeOf(header: string | string[] | undefined, size: number): RangeAnswer {
  if (typeof header !== 'string') return { kind: 'whole' };
  const match = SINGLE_RANGE.exec(header.trim());
  if (!match) return { kind: 'whole' };
  const [, first, last] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  txt: 'text/plain',
  json: 'application/json',
};

/** What the state keeps when a writer named no type. */
export const UNTYPED = 'application/octet-stream';

const extensionOf = (key: string): string => {
  const base = key.slice(key.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot === -1 ? '' : base.slice(dot + 1).toLowerCase();
};

/** The stored type; for an object written without one, the type its name suggests. */
export function contentTypeOf(object: { key: string; contentType: string }): string {
  if (object.contentType !== '' && object.contentType !== UNTYPED) return object.contentType;
  return TYPES_BY_EXTENSION[extensionOf(object.key)] ?? UNTYPED;
}

export function isVideo(object: { key: string; contentType: string }): boolean {
  return contentTypeOf(object).startsWith('video/');
}

/** Whether the query asks for a still of a video (`x-oss-process=video/snapshot,t_…,f_jpg,w_…,h_…`). */
export function wantsSnapshot(query: Record<string, string | undefined>): boolean {
  const process = query['x-oss-process'];
  return typeof process === 'string' && /^video\/snapshot(,|$)/i.test(process.trim());
}

/**
 * The still every snapshot answers: a 64 × 36 slate-grey baseline JPEG with the standard Huffman
 * tables, small enough to keep in code and decoded by every browser. Which frame, size or format
 * was asked for makes no difference here; the pages only need a picture that loads.
 */
export const SNAPSHOT_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAgAAAQABAAD/2wBDAAgQEBMQExYWFhYWFhoYGhsbGxoaGhobGxsdHR0iIiIdHR0bGx0dICAiIiUmJSMjIiMmJigoKDAwLi44' +
    'ODpFRVP/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsBAAMBAQEBAQEBAQEAAAAAAAABAgMEBQYHCAkKCxAAAgEDAwIEAwUFBAQAAAF9' +
    'AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1' +
    'dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6EQACAQIE' +
    'BAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZ' +
    'WmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T1' +
    '9vf4+fr/wAARCAAkAEADASIAAhEAAxEA/9oADAMBAAIRAxEAPwDzCiiiugyCiiigAooooAKKKKACiiigAooooAKKKKACiiigAooooAKKKKACiiig' +
    'AooooA//2Q==',
  'base64',
);
