/*
 * Checks the pure conversions that carry a contact from its stored row into the form, and from the
 * form into the payload and the local-service body. Tags change shape on the way: comma text in
 * the row, a list in the form, comma text again in the payload. Two builders describe the same
 * person in row and form shape, so a case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  followingValues,
  formValuesOf,
  joinTags,
  shownTags,
  splitTags,
  toContactPayload,
  upsertBody,
  type ContactFormValues,
  type ManagedContact,
} from './managedContact';

/**
 * Overrides are spread last, so an explicit undefined replaces a default; the cases with no type,
 * remark or tags rely on that.
 */
const aContact = (over: Partial<ManagedContact> = {}): ManagedContact => ({
  id: 7,
  nickName: '小王',
  type: 'user',
  wxId: 'wx_wang',
  remark: '老客户',
  tags: 'a,b',
  ...over,
});

/**
 * Must match the row builder's defaults, with the tags already split, because the form cases
 * compare the two directly.
 */
const someValues = (over: Partial<ContactFormValues> = {}): ContactFormValues => ({
  nickName: '小王',
  type: 'user',
  wxId: 'wx_wang',
  remark: '老客户',
  tags: ['a', 'b'],
  ...over,
});

describe('splitTags', () => {
  // Blanks go after trimming: " a ,, b ," splits into " a ", "", " b " and "", which leaves a and
  // b.
  it.each([
    ['a,b', ['a', 'b']],
    ['a, b', ['a', 'b']],
    [' a ,, b ,', ['a', 'b']],
    ['a, ,b', ['a', 'b']],
    ['a，b', ['a', 'b']],
    ['', []],
    ['  ', []],
    [undefined, []],
    [null, []],
  ])('%j → %j', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });
});

describe('joinTags', () => {
  // One entry may hold several labels, so "a，b" and "c" give three; the number 3 is dropped, not
  // turned into text.
  it.each([
    [['a', 'b'], 'a,b'],
    [['a', ' ', 'b'], 'a,b'],
    [[' a ', 'b '], 'a,b'],
    [['a，b', 'c'], 'a,b,c'],
    [['', '  '], ''],
    [[], ''],
    [['a', 3, 'b'], 'a,b'],
  ])('%j → %j', (tags, text) => {
    expect(joinTags(tags)).toBe(text);
  });
});

describe('shownTags', () => {
  // The placeholder is compared as a whole, trimmed first label: " - " counts, "-a" does not, and
  // "-,a" hides the a too.
  it.each([
    ['a person with labels', aContact({ tags: 'a, b' }), ['a', 'b']],
    ['blank labels', aContact({ tags: 'a, ,b' }), ['a', 'b']],
    ['the "-" placeholder first', aContact({ tags: '-,a' }), []],
    ['the placeholder alone, spaced', aContact({ tags: ' - ' }), []],
    ['a "-" that is not first', aContact({ tags: 'a,-' }), ['a', '-']],
    ['a label that only starts with "-"', aContact({ tags: '-a,b' }), ['-a', 'b']],
    ['no labels', aContact({ tags: '' }), []],
    ['labels absent', aContact({ tags: undefined }), []],
    ['a group', aContact({ type: 'group', tags: 'a,b' }), []],
    ['a record without a type', aContact({ type: undefined, tags: 'a' }), ['a']],
  ])('%s', (_name, contact, tags) => {
    expect(shownTags(contact)).toEqual(tags);
  });
});

describe('formValuesOf', () => {
  it.each([
    ['adding', undefined, { nickName: '', type: 'user', wxId: '', remark: '', tags: [] }],
    ['a person', aContact({ tags: 'a, b' }), someValues()],
    [
      'a group',
      aContact({ type: 'group', nickName: '客户群', wxId: '客户群', remark: '', tags: '' }),
      someValues({ type: 'group', nickName: '客户群', wxId: '客户群', remark: '', tags: [] }),
    ],
    [
      'a record without a type or optional fields',
      aContact({ type: undefined, remark: undefined, tags: undefined }),
      someValues({ remark: '', tags: [] }),
    ],
  ])('%s', (_name, row, values) => {
    expect(formValuesOf(row)).toEqual(values);
  });
});

describe('followingValues', () => {
  // After the name come the changed field, the form with that change already in it, and only the
  // fields to overwrite.
  it.each<[string, Partial<ContactFormValues>, Partial<ContactFormValues>, Partial<ContactFormValues>]>([
    [
      'switching to group takes the nickname as WeChat id and drops the remark',
      { type: 'group' },
      someValues({ type: 'group' }),
      { wxId: '小王', remark: '' },
    ],
    [
      'switching to group without a nickname leaves an empty id',
      { type: 'group' },
      { type: 'group', wxId: 'wx_wang', remark: 'x' },
      { wxId: '', remark: '' },
    ],
    ['switching to person clears the WeChat id', { type: 'user' }, someValues({ wxId: '客户群' }), { wxId: '' }],
    [
      'a nickname typed for a group is copied',
      { nickName: '新群' },
      someValues({ type: 'group', nickName: '新群' }),
      { wxId: '新群' },
    ],
    [
      'a nickname emptied for a group empties the id',
      { nickName: '' },
      someValues({ type: 'group', nickName: '' }),
      { wxId: '' },
    ],
    ['a nickname typed for a person leaves the id', { nickName: '老王' }, someValues({ nickName: '老王' }), {}],
    ['any other field changes nothing else', { remark: '新备注' }, someValues({ type: 'group' }), {}],
  ])('%s', (_name, changed, all, follow) => {
    expect(followingValues(changed, all)).toEqual(follow);
  });
});

describe('toContactPayload', () => {
  // "stale" loses to the nickname because a group's id is worked out again here, whatever the form
  // held.
  it.each([
    ['a person, tags joined', someValues({ tags: ['a', ' ', 'b'] }), { ...someValues(), tags: 'a,b' }],
    [
      'a group, its id the nickname whatever the field held',
      someValues({ type: 'group', nickName: '客户群', wxId: 'stale', remark: '', tags: [] }),
      { nickName: '客户群', type: 'group', wxId: '客户群', remark: '', tags: '' },
    ],
  ])('%s', (_name, values, payload) => {
    expect(toContactPayload(values)).toEqual(payload);
  });
});

describe('upsertBody', () => {
  // One payload serves all three cases, since upsertBody spreads it into a new object.
  const payload = toContactPayload(someValues());

  // The payload's id is wx_wang, so only the row holding wx_old yields an oldWxId.
  it.each([
    ['adding: the values alone', undefined, payload],
    ['editing with the same WeChat id: the key added', aContact(), { ...payload, id: 7 }],
    [
      'editing a changed WeChat id: the former one too',
      aContact({ wxId: 'wx_old' }),
      { ...payload, id: 7, oldWxId: 'wx_old' },
    ],
  ])('%s', (_name, editing, body) => {
    expect(upsertBody(payload, editing)).toEqual(body);
  });
});
