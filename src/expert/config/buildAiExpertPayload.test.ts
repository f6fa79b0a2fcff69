/*
 * Pins how the expert form's loose values become the record that is sent on save. The first groups
 * check one conversion rule each through its own helper, and the id and number cases also go
 * through buildAiExpertPayload, where a key may have to be absent. The last case runs a filled
 * form through all the rules at once. Inputs include wrong types and missing values, since the
 * helpers accept unknown and fall back to empty text, "disable" or 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { toFileItem } from '../../shared/common/files';
import {
  buildAiExpertPayload,
  demandsPayload,
  idText,
  keywordsText,
  noReplyPayload,
  statusFlag,
  switchText,
  workPeriod,
} from './buildAiExpertPayload';
import type { AiExpertFormValues } from './expertConfig';

/**
 * Built on today's date in local time; the date has no effect because the payload keeps just
 * "HH:mm".
 */
const at = (hour: number, minute: number) => dayjs().startOf('day').hour(hour).minute(minute);

describe('rule 1: the working period', () => {
  // Each end is chosen on its own: a begin or end that is set wins, otherwise the matching slot of
  // workTime is used. With an empty beginTime and workTime of 06:05 and null, the begin becomes
  // "06:05" and the end "". The cast is needed because some rows break the declared form types
  // deliberately.
  it.each([
    ['two time values, night shift kept in order', { workTime: [at(22, 0), at(8, 0)] }, '22:00', '08:00'],
    ['texts pass unchanged', { workTime: ['09:30', '18:00'] }, '09:30', '18:00'],
    [
      'own begin and end win over the range',
      { beginTime: '07:00', endTime: at(7, 45), workTime: ['09:30', '18:00'] },
      '07:00',
      '07:45',
    ],
    ['an empty begin falls back to the range', { beginTime: '', workTime: [at(6, 5), null] }, '06:05', ''],
    ['no period', { workTime: null }, '', ''],
    ['neither time nor text', { workTime: [5, { hour: 3 }] }, '', ''],
    ['an invalid time value', { workTime: [dayjs('not a time'), at(1, 0)] }, '', '01:00'],
  ] as [string, AiExpertFormValues, string, string][])('%s', (_name, values, beginTime, endTime) => {
    expect(workPeriod(values)).toEqual({ beginTime, endTime });
  });
});

describe('rule 2: the remark switches', () => {
  // Just true and "enable" switch on. The number 1 gives "disable" here, although the status rule
  // below accepts it.
  it.each([
    [true, 'enable'],
    ['enable', 'enable'],
    [false, 'disable'],
    ['disable', 'disable'],
    [undefined, 'disable'],
    [1, 'disable'],
  ])('%s gives %s', (value, expected) => {
    expect(switchText(value)).toBe(expected);
  });
});

describe('rule 3: the keywords', () => {
  // A list is joined with commas and a text passes as it is, so form values and an already stored
  // text end in the same shape.
  it.each([
    [['甲', '乙'], '甲,乙'],
    [[], ''],
    ['甲,乙', '甲,乙'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(keywordsText(value)).toBe(expected);
  });
});

describe('rule 4: the status', () => {
  // The comparison is strict, so the text "1" counts as off.
  it.each([
    [true, 1],
    [1, 1],
    [false, 0],
    [0, 0],
    [undefined, 0],
    ['1', 0],
  ])('%j gives %j', (value, expected) => {
    expect(statusFlag(value)).toBe(expected);
  });
});

describe('rule 5: id, texts and numbers', () => {
  // The 22-digit id is beyond what a JavaScript number holds exactly, so it has to stay text from
  // end to end; converting it to a number would change its digits.
  it.each([
    ['1790000000000000000123', '1790000000000000000123'],
    [42, '42'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
  ])('the id %j goes out as %j', (id, expected) => {
    expect(idText(id)).toBe(expected);
    const payload = buildAiExpertPayload({}, id);
    // Checks the key itself, because reading payload.id gives undefined both for an absent key and
    // for one set to undefined.
    expect('id' in payload).toBe(expected !== undefined);
    expect(payload.id).toBe(expected);
  });

  // Temperature 0 is a real slider value and must survive; a truthiness test in the builder would
  // drop it.
  it('fills missing texts with the empty text, keeps the numbers given and always sends list mode 1', () => {
    const payload = buildAiExpertPayload({ contextualRounds: 10, temperature: 0 });
    expect(payload).toMatchObject({
      remark: '',
      promptStr: '',
      knowledgeBase: '',
      contextualRounds: 10,
      temperature: 0,
      listMode: 1,
    });
  });

  it('leaves out numbers never set', () => {
    const payload = buildAiExpertPayload({ remark: '甲', promptStr: '你是客服', knowledgeBase: '价格：998' });
    expect(payload).toMatchObject({ remark: '甲', promptStr: '你是客服', knowledgeBase: '价格：998' });
    expect('contextualRounds' in payload).toBe(false);
    expect('temperature' in payload).toBe(false);
  });
});

describe('rule 6: the rule lists', () => {
  // The demand's id is left out of the result, and a missing tips or file turns into empty text,
  // so every sent demand has the same four keys.
  it.each([
    [
      'picker items become their paths joined by ",", the id stays home',
      [
        {
          id: 7,
          nickname: '合同',
          remark: '要合同',
          tips: '请查收',
          file: [toFileItem('/home/a/合同.pdf'), toFileItem('C:\\b\\报价.xlsx')],
        },
      ],
      [{ nickname: '合同', remark: '要合同', tips: '请查收', file: '/home/a/合同.pdf,C:\\b\\报价.xlsx' }],
    ],
    [
      'a stored text passes unchanged',
      [{ nickname: '甲', remark: '乙', file: '/a,/b' }],
      [{ nickname: '甲', remark: '乙', tips: '', file: '/a,/b' }],
    ],
    ['missing texts and files are empty', [{}], [{ nickname: '', remark: '', tips: '', file: '' }]],
    ['no list', undefined, []],
  ])('demands: %s', (_name, list, expected) => {
    expect(demandsPayload(list)).toEqual(expected);
  });

  // The result is built from three named fields, so an unknown key such as extra cannot leak into
  // the request.
  it.each([
    [
      'texts kept, no extra keys',
      [{ nickname: '退货', remark: '不想要了', tips: '请联系人工', extra: 1 }],
      [{ nickname: '退货', remark: '不想要了', tips: '请联系人工' }],
    ],
    ['missing texts are empty', [{ nickname: '退货' }], [{ nickname: '退货', remark: '', tips: '' }]],
    ['no list', undefined, []],
  ])('no-reply rules: %s', (_name, list, expected) => {
    expect(noReplyPayload(list)).toEqual(expected);
  });
});

describe('the whole payload', () => {
  it('is the wire record of a filled form', () => {
    const values: AiExpertFormValues = {
      remark: '售前客服',
      blacklistOfConversationKeywords: ['客户', 'VIP'],
      autoNotes: true,
      sendNotesNotice: false,
      promptStr: '你是售前客服',
      knowledgeBase: '',
      contextualRounds: 5,
      temperature: 0.5,
      status: true,
      workTime: [at(22, 0), at(8, 0)],
      demands: [{ nickname: '合同', remark: '要合同', file: [toFileItem('/a/合同.pdf')], tips: '' }],
      noReplyConfigs: [],
    };
    // The whole record is compared, so an added or lost field fails here even when the single
    // rules still pass. The numeric id 12 goes out as "12", and the 22:00 to 08:00 shift keeps its
    // order.
    expect(buildAiExpertPayload(values, 12)).toEqual({
      id: '12',
      remark: '售前客服',
      blacklistOfConversationKeywords: '客户,VIP',
      autoNotes: 'enable',
      sendNotesNotice: 'disable',
      promptStr: '你是售前客服',
      knowledgeBase: '',
      contextualRounds: 5,
      temperature: 0.5,
      status: 1,
      listMode: 1,
      beginTime: '22:00',
      endTime: '08:00',
      demands: [{ nickname: '合同', remark: '要合同', tips: '', file: '/a/合同.pdf' }],
      noReplyConfigs: [],
    });
  });
});
