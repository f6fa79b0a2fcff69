/*
 * Compares the path and channel tables with JSON fixtures, so an entry added, dropped or changed
 * on one side alone fails. `flatten` turns a nested table into pairs of key and text, calling
 * id-built entries with a sample id, and `withSampleId` puts the same id into the fixture's rows
 * to make the two comparable. Other tests call single path builders directly with good, bad and
 * absent ids.
 */
import { describe, expect, it } from 'vitest';
import { ApiPaths, LocalServicePaths } from './apiPaths';
import { Channels, tableChannelNames } from './channels';
import channelFixture from './fixtures/channelTable.json';
import endpointFixture from './fixtures/endpointTables.json';

const SAMPLE_ID = 123;

/** Every leaf of a nested table as [dotted key, text]; id-built entries are called with a sample id. */
function flatten(node: unknown, prefix: string[] = []): [string, string][] {
  if (typeof node === 'string') return [[prefix.join('.'), node]];
  if (typeof node === 'function') return [[prefix.join('.'), String((node as (id: number) => string)(SAMPLE_ID))]];
  if (Array.isArray(node)) return node.flatMap((v, i) => flatten(v, [...prefix, String(i)]));
  if (node && typeof node === 'object') return Object.entries(node).flatMap(([k, v]) => flatten(v, [...prefix, k]));
  // Other leaves, such as a number or null, yield no pair, so the comparisons cannot notice them.
  return [];
}

const withSampleId = (rows: string[][]) => rows.map(([k, p]) => [k, p.replace('{id}', String(SAMPLE_ID))]);

describe('endpoint tables', () => {
  it('ApiPaths holds exactly the expected entries, entry by entry', () => {
    // Both sides are sorted by key, so the order of entries in the table or fixture does not
    // matter.
    const actual = flatten(ApiPaths).sort(([a], [b]) => a.localeCompare(b));
    const expected = withSampleId(endpointFixture.apiPaths).sort(([a], [b]) => a.localeCompare(b));
    expect(actual).toEqual(expected);
    expect(actual).toHaveLength(217);
  });

  it('LocalServicePaths holds exactly the expected entries', () => {
    expect(flatten(LocalServicePaths).sort()).toEqual(withSampleId(endpointFixture.localServicePaths).sort());
  });

  it.each([
    ['a number', 77, '/auto/targeted_exposure/enable/77'],
    ['a text', 'ab-9_Z', '/auto/targeted_exposure/enable/ab-9_Z'],
  ])('an id-built path appends %s as given, without separator', (_n, id, path) => {
    expect(ApiPaths.TARGETED_EXPOSURE.ENABLE(id)).toBe(path);
  });

  it.each([['../x'], ['a/b'], ['1?x=2'], [-1], [1.5], [''], ['x'.repeat(65)]])(
    'an id that could change the path (%j) throws before a request is built',
    (id) => {
      // The cast only gets the numeric rows past the compiler. The throw comes from building the
      // path, so no promise is involved.
      expect(() => ApiPaths.MOMENTS.PUBLISH.REMOVE(id as string)).toThrow(/Invalid id/);
    },
  );

  it('the preview path without an id leaves out the query part', () => {
    expect(ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS()).toBe('/video_creation/preview/create_job');
    expect(ApiPaths.CREATIVE_CENTER.CLIP.GET_PREVIEW_TRACKS(5)).toBe(
      '/video_creation/preview/create_job?taskDetailId=5',
    );
  });
});

describe('channel table', () => {
  it('Channels holds exactly the expected families, keys and texts', () => {
    // `sort` works in place, so the imported fixture is copied first; `flatten` already returns a
    // new array.
    expect(flatten(Channels).sort()).toEqual([...channelFixture].sort());
  });

  it('lists 112 distinct channel texts', () => {
    const names = tableChannelNames();
    expect(names).toHaveLength(112);
    // A set drops repeats, so two keys sharing one text would bring the size below 112.
    expect(new Set(names).size).toBe(112);
  });
});
