/*
 * Runs the prompt helpers against a fake backend keyed by action, checking what they send and how
 * they treat unusable replies. Failures do not reach the caller: loading falls back to empty
 * prompts and saving only logs. `generatedTexts` sends nothing and is handed its bodies directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedErrors, muteConsole } from '../../../../test/mainWindowKit';
import { ApiPaths } from '../../../bridge/apiPaths';
import { aBackend, failure } from '../../../bridge/fakeBackend';
import { generatedTexts, loadPrompts, savePrompts } from './aiWordsApi';
import { PROMPTS } from './aiWordsTestKit';

const SET = ApiPaths.CREATIVE_CENTER.CLIP.AIWORDS.SET;

const config = {
  titlePrompt: '写标题',
  titleFormat: '标题${limit}',
  subtitlePrompt: '写口播',
  subtitleFormat: '口播${limit}',
};

beforeEach(() => muteConsole());
afterEach(() => vi.restoreAllMocks());

describe('loadPrompts', () => {
  it('reads the four texts with a lower-case "get" and no toast of the host', async () => {
    // `extra` is dropped because `loadPrompts` copies four named fields instead of returning
    // `data`.
    const backend = aBackend({ [PROMPTS]: { code: 1, data: { ...config, extra: 1 } } });
    expect(await loadPrompts()).toEqual(config);
    expect(backend.calls(PROMPTS)).toEqual([{ action: PROMPTS, params: {}, method: 'get', showErrorMsg: false }]);
  });

  it('reads a field that is not text as empty', async () => {
    aBackend({ [PROMPTS]: { code: 1, data: { titlePrompt: 5, subtitleFormat: '口播' } } });
    expect(await loadPrompts()).toEqual({
      titlePrompt: '',
      titleFormat: '',
      subtitlePrompt: '',
      subtitleFormat: '口播',
    });
  });

  // The refusal fails `isBizOk` and the null data fails `isRecord`; both throw inside the `try`,
  // so they share the `catch` of a failed request.
  it.each([
    ['a failed request', failure()],
    ['a refusal', { code: 0, msg: '未登录' }],
    ['a body without data', { code: 1, data: null }],
  ])('%s: all empty, logged', async (_case, answer) => {
    const backend = aBackend({ [PROMPTS]: answer });
    expect(await loadPrompts()).toEqual({ titlePrompt: '', titleFormat: '', subtitlePrompt: '', subtitleFormat: '' });
    expect(loggedErrors(backend.host).some((line) => line.startsWith('批量剪辑文案提示词配置获取失败'))).toBe(true);
  });
});

describe('savePrompts', () => {
  it('sends only the prompts it is given and returns before the answer', () => {
    // This answer never settles, and the call is checked without any await, so the request must go
    // out before `savePrompts` returns.
    const backend = aBackend({ [SET]: () => new Promise(() => undefined) });
    expect(savePrompts({ titlePrompt: '只有标题' })).toBeUndefined();
    expect(backend.calls(SET)).toEqual([
      { action: SET, params: { titlePrompt: '只有标题' }, method: 'POST', showErrorMsg: false },
    ]);
  });

  it.each([
    ['a failed request', failure()],
    ['a refusal', { code: 0, message: '保存失败' }],
  ])('%s is logged as "提示词保存失败"', async (_case, answer) => {
    const backend = aBackend({ [SET]: answer });
    savePrompts({ subtitlePrompt: '口播' });
    // `savePrompts` returns no promise to await, so the log is polled until the line appears.
    await vi.waitFor(() =>
      expect(loggedErrors(backend.host).some((line) => line.startsWith('提示词保存失败'))).toBe(true),
    );
  });
});

describe('generatedTexts', () => {
  // From [null, 'x', { title: 't' }] only the record is kept; a body without a usable list gives
  // an empty list.
  it.each([
    ['no body', undefined, []],
    ['no content', { code: 1, data: { id: 1 } }, []],
    ['content that is not a list', { code: 1, data: { content: 'text' } }, []],
    ['entries that are not records', { code: 1, data: { content: [null, 'x', { title: 't' }] } }, [{ title: 't' }]],
  ])('%s', (_case, body, texts) => {
    expect(generatedTexts(body)).toEqual(texts);
  });
});
