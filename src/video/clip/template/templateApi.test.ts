/*
 * Checks how template replies are turned into data and when they are refused. The two readers are
 * called directly with hand-made bodies and answer undefined for a reply they cannot use.
 * `fetchSceneData` runs against a fake backend instead, so the request itself can be inspected as
 * well as the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aBackend } from '../../../bridge/fakeBackend';
import { fetchSceneData, readSceneData, readTemplateList } from './templateApi';

const scene = (components: unknown) => ({ sceneName: '开场', components });
const body = (data: unknown, code = 1) => ({ code, data });

describe('readSceneData', () => {
  // Already has a `templateId` and a `sceneName`, which the reader would otherwise fill with empty
  // text, so the result equals the input.
  const good = { template: { id: 7, templateId: 'tpl_7' }, scenes: [scene([{ id: 1, fieldType: 'text' }])] };

  it('reads scene data whose scenes all carry a list of fields', () => {
    expect(readSceneData(body(good))).toEqual(good);
  });

  // Each row breaks one thing in `good`, so a failure points at a single check.
  it.each<[string, unknown]>([
    ['another code', body(good, 0)],
    ['no data', { code: 1 }],
    ['no template', body({ scenes: good.scenes })],
    ['a template without an id', body({ template: {}, scenes: good.scenes })],
    ['scenes that are not a list', body({ ...good, scenes: {} })],
    ['components that are not a list', body({ ...good, scenes: [scene('text')] })],
    ['a field without an id', body({ ...good, scenes: [scene([{ fieldType: 'text' }])] })],
    ['a field without a type', body({ ...good, scenes: [scene([{ id: 1 }])] })],
  ])('counts %s as a failed request', (_case, reply) => {
    expect(readSceneData(reply)).toBeUndefined();
  });
});

describe('readTemplateList', () => {
  it('keeps the templates that can be told apart, and refuses a reply without a list', () => {
    // One usable key is enough: an entry with only a nickname and a null entry are dropped without
    // failing the whole list.
    expect(readTemplateList(body([{ id: 1 }, { templateId: 't' }, { nickname: '无键' }, null]))).toEqual([
      { id: 1 },
      { templateId: 't' },
    ]);
    expect(readTemplateList(body(null))).toBeUndefined();
    expect(readTemplateList(body([], 0))).toBeUndefined();
  });
});

describe('fetchSceneData', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for the scenes of the list id with GET, the page showing its own failure', async () => {
    // An empty scene list still counts as readable, which keeps this reply minimal.
    const fake = aBackend({
      '/video-template/scene-info/7': body({ template: { id: 7, templateId: 'x' }, scenes: [] }),
    });
    await expect(fetchSceneData(7)).resolves.toEqual({ template: { id: 7, templateId: 'x' }, scenes: [] });
    expect(fake.calls()).toEqual([
      expect.objectContaining({ action: '/video-template/scene-info/7', method: 'GET', showErrorMsg: false }),
    ]);
  });

  it.each(['../users', '7?x=1', ''])('sends nothing for the id %j', async (id) => {
    const fake = aBackend();
    await expect(fetchSceneData(id)).rejects.toThrow();
    // The rejection alone would prove little, since an unreadable reply rejects too; the empty
    // call list shows the id was refused before the request.
    expect(fake.calls()).toEqual([]);
  });
});
