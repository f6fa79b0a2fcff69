/*
 * Checks how the machine check's answer changes as patches are applied. A patch can alter report
 * fields, the recommended version and the answer's code, and these add up until a reset. A code
 * other than 200 hides the report behind a failure without discarding it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ENVIRONMENT, EnvironmentCheck, type EnvironmentPatch } from './environment';

describe('machine check', () => {
  it('passes every item by default', () => {
    const answer = new EnvironmentCheck().answer();
    expect(answer).toEqual({ code: 200, data: DEFAULT_ENVIRONMENT, msg: 'ok' });
    expect(DEFAULT_ENVIRONMENT).toMatchObject({
      chrome: true,
      wx: true,
      documents_path: true,
      ocr_support_status: true,
      screen_zoom_support_status: true,
    });
  });

  // `expected` is the answer after the last patch, not after each one. In the final case `wx:
  // false` arrives together with code 503 and shows only once code 200 clears the failure, because
  // fields are merged even while the check fails.
  it.each<{ name: string; patches: EnvironmentPatch[]; expected: unknown }>([
    {
      name: 'one failed flag keeps the others',
      patches: [{ wx: false, current_wx_version: '3.9.12' }],
      expected: { code: 200, data: { ...DEFAULT_ENVIRONMENT, wx: false, current_wx_version: '3.9.12' }, msg: 'ok' },
    },
    {
      name: 'changes add up',
      patches: [{ chrome: false }, { screen_zoom_support_status: false }],
      expected: {
        code: 200,
        data: { ...DEFAULT_ENVIRONMENT, chrome: false, screen_zoom_support_status: false },
        msg: 'ok',
      },
    },
    {
      name: 'a partial recommendation is merged',
      patches: [{ recommend_wx_version: { downloadUrl: '', renew: 1 } }],
      expected: {
        code: 200,
        data: {
          ...DEFAULT_ENVIRONMENT,
          recommend_wx_version: { ...DEFAULT_ENVIRONMENT.recommend_wx_version, downloadUrl: '', renew: 1 },
        },
        msg: 'ok',
      },
    },
    {
      name: 'null drops the recommendation, and a later one starts from empty fields',
      patches: [{ recommend_wx_version: null }, { recommend_wx_version: { weChatVersion: '4.2' } }],
      expected: {
        code: 200,
        data: { ...DEFAULT_ENVIRONMENT, recommend_wx_version: { weChatVersion: '4.2', renew: 0, downloadUrl: '' } },
        msg: 'ok',
      },
    },
    { name: 'a failure code', patches: [{ code: 500 }], expected: { code: 500, msg: '环境检测失败' } },
    {
      name: 'a failure with its text, then code 200 brings the report back',
      patches: [{ code: 503, msg: '忙', wx: false }, { code: 200 }],
      expected: { code: 200, data: { ...DEFAULT_ENVIRONMENT, wx: false }, msg: 'ok' },
    },
  ])('$name', ({ patches, expected }) => {
    const env = new EnvironmentCheck();
    // Order matters: a recommendation patched after null starts from empty fields, while the same
    // patch alone would keep the default ones.
    for (const patch of patches) env.change(patch);
    expect(env.answer()).toEqual(expected);
  });

  it('hands out copies, and reset restores the defaults', () => {
    const env = new EnvironmentCheck();
    // The cast is needed because the answer may also be a failure, which has no `data`.
    const first = env.answer() as { data: { recommend_wx_version: { downloadUrl: string } } };
    // Writes to a nested object on purpose: a shallow copy would pass this change through to the
    // stored report.
    first.data.recommend_wx_version.downloadUrl = 'changed';
    expect(env.answer()).toEqual({ code: 200, data: DEFAULT_ENVIRONMENT, msg: 'ok' });
    // Sets a failure and a changed flag together, so the reset has to undo both; clearing the
    // failure alone would still show `chrome: false`.
    env.change({ code: 500, chrome: false });
    env.reset();
    expect(env.answer()).toEqual({ code: 200, data: DEFAULT_ENVIRONMENT, msg: 'ok' });
  });
});
