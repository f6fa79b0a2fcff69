import { describe, expect, it } from 'vitest';
import { MaterialFileType } from '../../shared/enums/material';
import { aMaterial } from '../materials/materialsTestKit';
import { browserSelectable, isAmong, pageAllChecked, pickRecord } from './pickerSelection';

const [a, b, c] = [aMaterial(), aMaterial(), aMaterial()];
const ids = (list: { id: number }[]) => list.map((record) => record.id);

describe('pickRecord', () => {
  it.each([
    ['adds a record at the end', [a], b, {}, [a, b]],
    ['takes a picked record out', [a, b], a, {}, [b]],
    ['leaves a chosen record alone', [a], b, { chosen: [b] }, [a]],
    ['replaces with a single pick', [a], b, { singleSelect: true }, [b]],
    ['keeps a single pick when clicked again', [b], b, { singleSelect: true }, [b]],
    ['leaves a chosen record alone in single pick too', [a], c, { singleSelect: true, chosen: [c] }, [a]],
  ])('%s', (_case, selection, record, options, expected) => {
    expect(ids(pickRecord(selection, record, options))).toEqual(ids(expected));
  });

  it('knows a record read again by its id', () => {
    expect(ids(pickRecord([a], { ...a }))).toEqual([]);
    expect(isAmong([a], { ...a })).toBe(true);
  });

  it('leaves the selection it was given as it was', () => {
    const selection = [a];
    pickRecord(selection, b);
    expect(selection).toEqual([a]);
  });
});

describe('browserSelectable', () => {
  it('leaves music and chosen records out', () => {
    const music = aMaterial({ fileType: MaterialFileType.MUSIC });
    const video = aMaterial({ fileType: MaterialFileType.VIDEO });
    expect(ids(browserSelectable([a, music, video, b], [{ ...b }]))).toEqual(ids([a, video]));
  });
});

describe('pageAllChecked', () => {
  it.each([
    ['every candidate picked', [a, b], [b, a, c], true],
    ['one candidate missing', [a, b], [a], false],
    ['nothing picked', [a], [], false],
    ['an empty page with nothing picked', [], [], false],
    ['an empty page with picks elsewhere', [], [c], true],
  ])('with %s', (_case, candidates, selection, checked) => {
    expect(pageAllChecked(candidates, selection)).toBe(checked);
  });
});
