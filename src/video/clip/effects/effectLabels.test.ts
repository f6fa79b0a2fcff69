/*
 * Checks the pure helpers behind the effect and music chips and the merging of picked records. The
 * label cases are tables of inputs and expected text, while the merge cases compare ids and, in a
 * separate test, which record object survives. Nothing is rendered or stored, so the cases don't
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { effectChoiceLabel, mergeById, musicChoiceLabel, type EffectKind } from './effectLabels';

/**
 * Ids count up from 1, so `named('花雾', '午后')` holds ids 1 and 2.
 */
const named = (...names: string[]) => names.map((name, at) => ({ id: at + 1, name }));

describe('effect chip labels', () => {
  it.each<[EffectKind, boolean, { name: string }[], string]>([
    ['filters', true, [], '随机滤镜'],
    // random wins over what is chosen: the backend picks among them, so their names say nothing
    ['filters', true, named('花雾', '午后'), '随机滤镜'],
    ['transitions', true, named('叠化'), '随机转场'],
    ['filters', false, named('花雾', '午后'), '花雾,午后'],
    ['transitions', false, named('叠化'), '叠化'],
    ['filters', false, [], ''],
    ['transitions', false, [], ''],
  ])('%s random %s with %j → %j', (kind, random, chosen, label) => {
    expect(effectChoiceLabel(kind, random, chosen)).toBe(label);
  });

  it.each([
    [[], ''],
    [[{ id: 1 }], '自定义音乐(1)'],
    [[{ id: 1 }, { id: 2 }], '自定义音乐(2)'],
  ])('music %j → %j', (list, label) => {
    expect(musicChoiceLabel(list)).toBe(label);
  });
});

describe('mergeById', () => {
  const music = (id: number | string, fileName = `音乐${id}.mp3`) => ({ id, fileName });

  it.each([
    {
      name: 'new records appended in the picker order',
      list: [music(1)],
      picked: [music(3), music(2)],
      ids: [1, 3, 2],
    },
    {
      name: 'a record already held is skipped',
      list: [music(1), music(2)],
      picked: [music(2), music(4)],
      ids: [1, 2, 4],
    },
    { name: 'a record picked twice goes in once', list: [], picked: [music(5), music(5)], ids: [5] },
    { name: 'nothing picked keeps the list', list: [music(1)], picked: [], ids: [1] },
    // ids from the library are numbers and from the system library may be text: they are not the same music
    { name: 'ids compare as they are', list: [music(7)], picked: [music('7')], ids: [7, '7'] },
  ])('$name', ({ list, picked, ids }) => {
    // `toEqual` tells 7 from '7', so the last case fails if ids were turned into text before
    // comparing.
    expect(mergeById(list, picked).map((m) => m.id)).toEqual(ids);
  });

  // Both lists hold id 1 under different file names, so the surviving name shows which record won.
  // The lengths afterwards show that the merge built a new array instead of pushing into `list`.
  it('keeps the held record rather than the picked copy, and leaves the input lists alone', () => {
    const list = [music(1, '已选.mp3')];
    const picked = [music(1, '重复.mp3'), music(2)];
    const merged = mergeById(list, picked);
    expect(merged[0].fileName).toBe('已选.mp3');
    expect(list).toHaveLength(1);
    expect(picked).toHaveLength(2);
  });
});
