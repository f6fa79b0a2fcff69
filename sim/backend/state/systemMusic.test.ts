import { describe, expect, it } from 'vitest';
import type { PutObject } from './addFriendTemplate';
import { MaterialType } from './materialRules';
import {
  SYSTEM_MUSIC_PREFIX,
  SystemMusicMedia,
  systemMusicGroups,
  systemMusicKey,
  systemMusicKeys,
} from './systemMusic';

const urlFor = (key: string) => `http://bucket.localhost:9/${key}`;

/** A put that keeps what it was given, refusing while `failing` is set. */
const recordingPut = () => {
  const puts: { key: string; size: number; contentType: string }[] = [];
  const state = { failing: false };
  const put: PutObject = async (key, bytes, contentType) => {
    if (state.failing) throw new Error('store down');
    puts.push({ key, size: bytes.length, contentType });
    return urlFor(key);
  };
  return { puts, put, state };
};

describe('the system music library', () => {
  const groups = systemMusicGroups(urlFor);
  const musics = groups.flatMap((g) => g.musicList);

  it('has the three groups in order, three to six musics each', () => {
    expect(groups.map((g) => [g.id, g.groupName])).toEqual([
      [1, '热门'],
      [2, '节日'],
      [3, '轻音乐'],
    ]);
    for (const group of groups) {
      expect(group.musicList.length).toBeGreaterThanOrEqual(3);
      expect(group.musicList.length).toBeLessThanOrEqual(6);
    }
  });

  it('numbers the musics from 9001 on across the groups, each once', () => {
    const ids = musics.map((m) => m.id);
    expect(ids).toEqual(ids.map((_, i) => 9001 + i));
    expect(new Set(musics.map((m) => m.fileName)).size).toBe(musics.length);
  });

  it.each(musics.map((m) => [m.fileName, m] as const))('gives %s the fields of a library music', (_name, music) => {
    expect(music).toEqual({
      id: music.id,
      fileName: expect.stringMatching(/^[\u4e00-\u9fff]+\.mp3$/),
      fileUrl: urlFor(systemMusicKey(music.id)),
      duration: '3',
      durationVal: '00:00:03',
      fileType: MaterialType.MUSIC,
    });
  });

  it('keeps every file under the shared prefix, one key per music', () => {
    const keys = systemMusicKeys();
    expect(keys).toEqual(musics.map((m) => systemMusicKey(m.id)));
    expect(keys.every((key) => key.startsWith(SYSTEM_MUSIC_PREFIX) && /^[\x21-\x7e]+$/.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the system music files', () => {
  it('have no address and put nothing without a store', async () => {
    const media = new SystemMusicMedia();
    expect(await media.ready()).toBeUndefined();
    expect(media.groups().flatMap((g) => g.musicList.map((m) => m.fileUrl))).toEqual(systemMusicKeys().map(() => ''));
  });

  it('are put once at the first read, as MP3s, and again only after a reset', async () => {
    const { puts, put } = recordingPut();
    const media = new SystemMusicMedia();
    media.attach(put, urlFor);
    expect(puts).toEqual([]);
    expect(await media.ready()).toBeUndefined();
    await media.ready();
    expect(puts.map((p) => p.key)).toEqual(systemMusicKeys());
    expect(puts.every((p) => p.contentType === 'audio/mpeg' && p.size > 1000)).toBe(true);
    media.reset();
    await media.ready();
    expect(puts).toHaveLength(2 * systemMusicKeys().length);
    expect(media.groups()[0].musicList[0].fileUrl).toBe(urlFor(systemMusicKey(9001)));
  });

  it('answer why a round failed, and are tried again at the next read', async () => {
    const { puts, put, state } = recordingPut();
    const media = new SystemMusicMedia();
    media.attach(put, urlFor);
    state.failing = true;
    expect(await media.ready()).toBe('store down');
    expect(await media.settled()).toBe('store down');
    state.failing = false;
    expect(await media.ready()).toBeUndefined();
    expect(puts.map((p) => p.key)).toEqual(systemMusicKeys());
  });
});
