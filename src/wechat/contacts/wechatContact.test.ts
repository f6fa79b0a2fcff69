import { describe, expect, it } from 'vitest';
import { displayName, toWeChatContact, type WeChatContact } from './wechatContact';

describe('displayName', () => {
  it.each([
    ['the remark when there is one', { Remark: '王总', NickName: 'wang' }, '王总'],
    ['the nickname when the remark is empty', { Remark: '', NickName: 'wang' }, 'wang'],
    ['an empty text when both are empty', { Remark: '', NickName: '' }, ''],
    ['a formula-like remark as it is', { Remark: '=1+1', NickName: 'x' }, '=1+1'],
  ])('%s', (_name, contact, expected) => {
    expect(displayName(contact)).toBe(expected);
  });
});

describe('toWeChatContact', () => {
  const full: WeChatContact = {
    Id: 7,
    WxId: 'wxid_a',
    Alias: 'a01',
    NickName: '阿里',
    Remark: '',
    Tags: '客户,重点',
    Type: 'user',
  };

  it.each<[string, unknown, WeChatContact | undefined]>([
    ['a complete record', full, full],
    ['a group', { ...full, Type: 'group' }, { ...full, Type: 'group' }],
    ['a text key', { ...full, Id: 'k7' }, { ...full, Id: 'k7' }],
    [
      'missing texts read as empty',
      { Id: 1, WxId: 'wxid_b', Type: 'user' },
      { Id: 1, WxId: 'wxid_b', Alias: '', NickName: '', Remark: '', Tags: '', Type: 'user' },
    ],
    ['an unknown type reads as a contact', { ...full, Type: 'official' }, full],
    ['no key', { ...full, Id: undefined }, undefined],
    ['an empty key', { ...full, Id: '' }, undefined],
    ['no WeChat id', { ...full, WxId: '' }, undefined],
    ['not an object', 'wxid_a', undefined],
    ['null', null, undefined],
  ])('%s', (_name, value, expected) => {
    expect(toWeChatContact(value)).toEqual(expected);
  });
});
