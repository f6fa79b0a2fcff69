/*
 * Checks two pure functions: one turns a client's request into a plan ready to store, the other
 * writes publication outcomes into the stored details. The builders produce a valid request, and
 * each case overrides the part under test, so a refusal can be traced to that change. The parsing
 * tests cover what is refused, what is accepted and the exact shape of a stored detail. The
 * outcome tests start from details already in that shape, reduced to the fields that matching and
 * writing need.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../shared/narrow';
import {
  BAD_PLAN_DETAIL,
  BAD_PLAN_TYPE,
  BAD_PUBLISH_TYPE,
  NO_PLAN_DETAILS,
  NO_PLAN_FILE,
  NO_PLAN_TITLE,
  PLAN_TITLE_TOO_LONG,
  parseNewPlan,
  withOutcome,
  type DetailOutcome,
} from './releasePlanRules';

/** A detail as the video dialog sends it: the whole account record with the setting written in. */
const aSentDetail = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  uid: 'dy_001',
  account: 'dy_001',
  nickname: '抖音一号',
  avatar: 'https://img.test/a.png',
  platform: 'douyin',
  status: true,
  title: '春季上新',
  description: '今天上新',
  tags: '春季,上新',
  publishDate: '',
  mountComponentType: 1,
  mountComponentLabelMode: 2,
  mountComponentParams: '北京市朝阳区',
  goodsTitle: '',
  ...over,
});

/**
 * Has no `publishType`, so the default request covers the case where none was sent. An override of
 * undefined stands for a missing field.
 */
const aCreate = (over: JsonObject = {}): JsonObject => ({
  title: '春季上新计划',
  file: 'C:/video/clip.mp4',
  planType: 'immediate',
  details: [aSentDetail()],
  ...over,
});

/**
 * Overrides go into the single detail, not into the plan around it. A refusal throws, so a detail
 * that fails to parse cannot pass for a stored one.
 */
const storedOf = (over: JsonObject = {}) => {
  const parsed = parseNewPlan(aCreate({ details: [aSentDetail(over)] }));
  if (!parsed.ok) throw new Error(parsed.message);
  return parsed.value.details[0];
};

describe('a release plan as the client creates it', () => {
  // In the case with a valid detail followed by a text, one bad entry refuses the whole plan; it
  // is not skipped. Together with the accepted cases below, the title cases fix the limit: 30
  // characters pass and 31 do not.
  it.each<[string, JsonObject, string]>([
    ['no title', { title: undefined }, NO_PLAN_TITLE],
    ['a blank title', { title: '   ' }, NO_PLAN_TITLE],
    ['a title that is no text', { title: 12 }, NO_PLAN_TITLE],
    ['a title of 31 characters', { title: '标'.repeat(31) }, PLAN_TITLE_TOO_LONG],
    ['no file', { file: undefined }, NO_PLAN_FILE],
    ['an empty file', { file: '' }, NO_PLAN_FILE],
    ['no plan type', { planType: undefined }, BAD_PLAN_TYPE],
    ['an unknown plan type', { planType: 'tomorrow' }, BAD_PLAN_TYPE],
    ['a publish type that is no whole number', { publishType: '2' }, BAD_PUBLISH_TYPE],
    ['no details', { details: undefined }, NO_PLAN_DETAILS],
    ['an empty detail list', { details: [] }, NO_PLAN_DETAILS],
    ['details that are no list', { details: { account: 'dy_001' } }, NO_PLAN_DETAILS],
    ['a detail that is no object', { details: [aSentDetail(), 'dy_002'] }, BAD_PLAN_DETAIL],
    ['a detail without an account', { details: [aSentDetail({ account: undefined })] }, BAD_PLAN_DETAIL],
    ['a detail with a blank account', { details: [aSentDetail({ account: ' ' })] }, BAD_PLAN_DETAIL],
  ])('refuses %s', (_name, over, message) => {
    expect(parseNewPlan(aCreate(over))).toEqual({ ok: false, message });
  });

  it.each<[string, JsonObject]>([
    ['a title of 30 characters', { title: '标'.repeat(30) }],
    // 30 emoji are 60 UTF-16 units, still 30 characters
    ['a title of 30 emoji', { title: '🎬'.repeat(30) }],
    ['a plan for later', { planType: 'later' }],
    ['an image-text plan', { publishType: 2, file: 'C:/a.png,C:/b.png' }],
    ['a null publish type', { publishType: null }],
  ])('takes %s', (_name, over) => {
    expect(parseNewPlan(aCreate(over)).ok).toBe(true);
  });

  it('keeps the plan fields, the publish type only when one was sent', () => {
    const video = parseNewPlan(aCreate({ title: ' 春季上新计划 ' }));
    expect(video).toMatchObject({
      ok: true,
      value: { title: '春季上新计划', file: 'C:/video/clip.mp4', planType: 'immediate' },
    });
    // `toMatchObject` ignores extra keys, so absence needs its own check. If parsing failed,
    // `video.ok && …` would also be false, but the assertion above has already required `ok` to be
    // true.
    expect(video.ok && 'publishType' in video.value).toBe(false);
    expect(parseNewPlan(aCreate({ publishType: 2 }))).toMatchObject({ ok: true, value: { publishType: 2 } });
  });

  it('stores a detail with its local account id and starts it unpublished, dropping the rest of the record', () => {
    // Exact equality makes this a list of permitted fields: `cookie`, `uid` and the sent `id` must
    // not appear under their own names. The id 7 returns as `localId`, and the sent `status: true`
    // gives way to an empty outcome.
    expect(storedOf({ cookie: 'sid=secret' })).toEqual({
      account: 'dy_001',
      localId: 7,
      avatar: 'https://img.test/a.png',
      nickname: '抖音一号',
      platform: 'douyin',
      title: '春季上新',
      description: '今天上新',
      tags: '春季,上新',
      publishDate: '',
      mountComponentType: 1,
      mountComponentLabelMode: 2,
      mountComponentParams: '北京市朝阳区',
      goodsTitle: '',
      status: '',
      completedTime: null,
    });
  });

  // Clients name the account id differently, so both keys are read, with `id` winning when both
  // are present. A text id stays text, and a detail with neither gets null rather than being
  // refused.
  it.each<[string, JsonObject, unknown]>([
    ['the record id of the dialogs', { id: 7, userId: undefined }, 7],
    ['the userId of the batch store', { id: undefined, userId: 9 }, 9],
    ['a text id', { id: 'acc-3' }, 'acc-3'],
    ['the record id before a userId', { id: 7, userId: 9 }, 7],
    ['none at all', { id: undefined, userId: undefined }, null],
  ])('takes the local account id from %s', (_name, over, localId) => {
    expect(storedOf(over).localId).toBe(localId);
  });

  // A sent account record uses `status` for its login flag, while a stored detail uses the same
  // key for the publication outcome. Copying it over would make a new detail look as if it already
  // had a result.
  it.each<[string, JsonObject]>([
    ['the login flag', { status: true }],
    ['a result code', { status: 'success' }],
    ['a completion time', { completedTime: '2025-05-20 10:00:00' }],
  ])('ignores %s sent with a detail', (_name, over) => {
    expect(storedOf(over)).toMatchObject({ status: '', completedTime: null });
  });

  it('stores the absent fields of an account as empty texts and nulls, and a tag list as a list', () => {
    // The list mixes types on purpose: the number is dropped, the texts stay in order, and the
    // leading space of ' a' is kept, unlike the plan title, which is trimmed.
    const bare = { account: 'ks_001', tags: [' a', 3, 'b'] };
    const parsed = parseNewPlan(aCreate({ details: [bare] }));
    expect(parsed.ok && parsed.value.details[0]).toEqual({
      account: 'ks_001',
      localId: null,
      avatar: '',
      nickname: '',
      platform: '',
      title: '',
      description: '',
      tags: [' a', 'b'],
      publishDate: '',
      mountComponentType: null,
      mountComponentLabelMode: null,
      mountComponentParams: '',
      goodsTitle: '',
      status: '',
      completedTime: null,
    });
  });
});

describe('the outcome of a plan’s publications', () => {
  // The first two details share an account and differ by local id, so they show whether a report
  // hits one or both. The third has no local id and can be reached by its account alone.
  const details: JsonObject[] = [
    { account: 'dy_001', localId: 7, status: '', completedTime: null },
    { account: 'dy_001', localId: 8, status: '', completedTime: null },
    { account: 'ks_001', localId: null, status: '', completedTime: null },
  ];
  const statuses = (outcomes: DetailOutcome[]) => withOutcome(details, outcomes).details.map((d) => d.status);

  // The last number counts details written, not reports: one report for 'dy_001' gives 2, while
  // two reports for local id 7 give 1. Ids match across number and text, so '7' finds 7, but
  // 'null' must not find a null id, as a bare `String(null)` comparison would.
  it.each<[string, DetailOutcome[], unknown[], number]>([
    ['names a detail by its local id', [{ localId: 8, status: 'success' }], ['', 'success', ''], 1],
    ['takes a local id as text', [{ localId: '7', status: 'error' }], ['error', '', ''], 1],
    ['falls back to the uid', [{ account: 'ks_001', status: 'account_invalid' }], ['', '', 'account_invalid'], 1],
    [
      'writes every detail of a uid named without a local id',
      [{ account: 'dy_001', status: 'success' }],
      ['success', 'success', ''],
      2,
    ],
    [
      'lets a later report of a detail win',
      [
        { localId: 7, status: 'publishing' },
        { localId: 7, status: 'success' },
      ],
      ['success', '', ''],
      1,
    ],
    ['matches nothing for an unknown local id', [{ localId: 99, status: 'success' }], ['', '', ''], 0],
    ['never takes a null local id for a match', [{ localId: 'null', status: 'success' }], ['', '', ''], 0],
  ])('%s', (_name, outcomes, expected, matched) => {
    expect(statuses(outcomes)).toEqual(expected);
    expect(withOutcome(details, outcomes).matched).toBe(matched);
  });

  it('writes the completion time when reported, keeps it otherwise, and leaves the given details as they were', () => {
    // A deep copy is needed because comparing `details` with itself would pass even if the
    // function had changed it. The array is also shared by the other cases, which rely on its
    // empty statuses.
    const before = structuredClone(details);
    const written = withOutcome(details, [
      { localId: 7, status: 'success', completedTime: '2025-05-20 10:05:00' },
      { localId: 8, status: 'publishing' },
    ]).details;
    // Detail 8 was reported without a time and keeps its null; the third was not reported at all
    // and stays as it was.
    expect(written.map((d) => d.completedTime)).toEqual(['2025-05-20 10:05:00', null, null]);
    expect(details).toEqual(before);
  });
});
