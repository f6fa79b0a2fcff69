import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { buildAiExpertPayload } from './buildAiExpertPayload';
import type { AiExpertRecord } from './expertConfig';
import { aiExpertFormValues, copyFormValues, fileItemsOf, timeOfText } from './expertFormValues';

/** A stored expert with every field set; demands carry the ids the detail gives them. */
const aDetail = (over: Partial<AiExpertRecord> = {}): AiExpertRecord => ({
  id: '1790000000000000000123',
  remark: '售前客服',
  blacklistOfConversationKeywords: '客户,VIP',
  autoNotes: 'enable',
  sendNotesNotice: 'disable',
  promptStr: '你是售前客服',
  knowledgeBase: '产品名称：甲\n',
  contextualRounds: 10,
  temperature: 0.5,
  status: 1,
  listMode: 1,
  beginTime: '22:00',
  endTime: '08:00',
  demands: [
    { id: 31, nickname: '合同', remark: '要合同', file: '/home/op/合同.pdf,C:\\docs\\报价.xlsx', tips: '请查收' },
  ],
  noReplyConfigs: [{ nickname: '退货', remark: '不想要了', tips: '' }],
  ...over,
});

/** What a detail says on the wire, as a save would send it back. */
const wireOf = (detail: AiExpertRecord) => {
  const { id, demands, ...rest } = detail;
  return {
    ...rest,
    id: String(id),
    demands: (demands ?? []).map(({ nickname, remark, tips, file }) => ({ nickname, remark, tips, file })),
  };
};

describe('a detail as form values', () => {
  it('maps switches, keywords, period and files', () => {
    const values = aiExpertFormValues(aDetail());
    expect(values).toMatchObject({
      autoNotes: true,
      sendNotesNotice: false,
      status: true,
      blacklistOfConversationKeywords: ['客户', 'VIP'],
    });
    const [begin, end] = values.workTime ?? [];
    expect([dayjs.isDayjs(begin) && begin.format('HH:mm'), dayjs.isDayjs(end) && end.format('HH:mm')]).toEqual([
      '22:00',
      '08:00',
    ]);
    expect(values.demands?.[0]).toMatchObject({ id: 31, nickname: '合同' });
    const files = values.demands?.[0].file;
    expect(Array.isArray(files) && files.map(({ name, path }) => ({ name, path }))).toEqual([
      { name: '合同.pdf', path: '/home/op/合同.pdf' },
      { name: '报价.xlsx', path: 'C:\\docs\\报价.xlsx' },
    ]);
  });

  it.each([
    ['every field set', aDetail()],
    [
      'no period, switches off, disabled',
      aDetail({ beginTime: '', endTime: '', autoNotes: 'disable', sendNotesNotice: 'enable', status: 0 }),
    ],
    ['no keywords, no rules', aDetail({ blacklistOfConversationKeywords: '', demands: [], noReplyConfigs: [] })],
  ])('round-trips through the payload: %s', (_name, detail) => {
    expect(buildAiExpertPayload(aiExpertFormValues(detail), detail.id)).toEqual(wireOf(detail));
  });

  it('takes a prompt brought by the entry over the stored one', () => {
    expect(aiExpertFormValues(aDetail(), '新的提示词').promptStr).toBe('新的提示词');
    expect(aiExpertFormValues(aDetail(), '').promptStr).toBe('你是售前客服');
  });

  it.each([
    [
      'an empty part between two commas',
      { blacklistOfConversationKeywords: '甲,,乙' },
      { blacklistOfConversationKeywords: ['甲', '乙'] },
    ],
    [
      'no demands and no no-reply rules',
      { demands: undefined, noReplyConfigs: null },
      { demands: [], noReplyConfigs: [] },
    ],
    ['no period', { beginTime: undefined, endTime: '08:00' }, { workTime: null }],
    [
      'a demand without files',
      { demands: [{ nickname: '甲', file: '' }] },
      { demands: [{ nickname: '甲', remark: '', tips: '', file: [] }] },
    ],
  ])('reads bad input: %s', (_name, over, expected) => {
    expect(aiExpertFormValues(aDetail(over as Partial<AiExpertRecord>))).toMatchObject(expected);
  });

  it('leaves numbers the detail lacks to the form, and an empty detail gives an empty form', () => {
    const values = aiExpertFormValues({});
    expect(values).toEqual({
      remark: '',
      blacklistOfConversationKeywords: [],
      autoNotes: false,
      sendNotesNotice: false,
      promptStr: '',
      knowledgeBase: '',
      workTime: null,
      demands: [],
      noReplyConfigs: [],
    });
    expect(aiExpertFormValues(undefined)).toEqual(values);
  });
});

describe('copy data as form values', () => {
  it('drops the keywords the copy data still holds and keeps everything else', () => {
    const values = copyFormValues(aDetail({ id: undefined, remark: '售前客服_副本' }));
    expect(values.blacklistOfConversationKeywords).toEqual([]);
    expect(values.remark).toBe('售前客服_副本');
    expect(buildAiExpertPayload(values)).not.toHaveProperty('id');
  });
});

describe('times and files', () => {
  it.each([
    ['22:00', '22:00'],
    ['8:05', '08:05'],
    ['24:00', null],
    ['', null],
    [undefined, null],
    ['22-00', null],
  ])('%j reads as %j', (text, expected) => {
    const time = timeOfText(text);
    expect(time ? time.format('HH:mm') : null).toBe(expected);
  });

  it('reads a list of paths as well as a text', () => {
    expect(fileItemsOf(['/a/x.png', '', '/b/y.pdf']).map((item) => item.name)).toEqual(['x.png', 'y.pdf']);
    expect(fileItemsOf('/a/x.png,,/b/y.pdf').map((item) => item.path)).toEqual(['/a/x.png', '/b/y.pdf']);
    expect(fileItemsOf(undefined)).toEqual([]);
  });
});
