/*
 * Checks how a raw reply from the backend is cut down to groups the tabs can show, where bad
 * entries are dropped and missing parts are filled in without throwing.
 */
import { describe, expect, it } from 'vitest';
import { aMusicRecord } from './musicTestKit';
import { systemMusicGroups } from './systemMusicQuery';

describe('systemMusicGroups', () => {
  // Built while the cases are collected, because the table below already needs it; a `beforeEach`
  // would run too late.
  const music = aMusicRecord();

  it.each<[string, unknown, unknown]>([
    [
      'a list of groups',
      [{ id: 1, groupName: '舒缓', musicList: [music] }],
      [{ id: 1, groupName: '舒缓', musicList: [music] }],
    ],
    ['no list', null, []],
    ['an object in place of a list', { id: 1 }, []],
    ['a group without an id', [{ groupName: '舒缓', musicList: [music] }], []],
    ['a group without musics', [{ id: '2', groupName: '空' }], [{ id: '2', groupName: '空', musicList: [] }]],
    ['a group without a name', [{ id: 3, musicList: [] }], [{ id: 3, groupName: '', musicList: [] }]],
    [
      'musics without an id or a name among good ones',
      [{ id: 4, groupName: '混', musicList: [{ fileName: '无id.mp3' }, { id: 9 }, null, music] }],
      [{ id: 4, groupName: '混', musicList: [music] }],
    ],
    ['entries that are not groups', [null, 'x', 7], []],
  ])('reads %s', (_case, data, groups) => {
    expect(systemMusicGroups(data)).toEqual(groups);
  });
});
