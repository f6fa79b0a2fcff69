/*
 * Checks how the expert chat's store takes over a configuration: which values it keeps, which it
 * drops, and that it holds copies. The cases load a source and read the shared store directly,
 * with nothing rendered. A reset after each case keeps values from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toFileItem } from '../../shared/common/files';
import { ExpertTestChatStore, loadTestChatConfig, resetExpertTestChat } from './expertTestChatStore';

afterEach(() => resetExpertTestChat());

describe('loadTestChatConfig', () => {
  it('copies the configuration from a detail and leaves the conversation alone', () => {
    const conversation = [{ id: 'm1', isSelf: true, content: '你好', createTime: '2026-01-01T00:00:00.000Z' }];
    ExpertTestChatStore.messages = conversation;
    loadTestChatConfig({
      promptStr: '你是客服',
      knowledgeBase: '价格：998',
      temperature: 0.5,
      contextualRounds: 10,
      demands: [{ id: 3, nickname: '合同', remark: '要合同', file: '/a.pdf,/b.pdf', tips: '' }],
    });
    // Compares the whole state, so a stray field or a changed `isSending` would fail the case too.
    expect({ ...ExpertTestChatStore, demandsRaw: [...ExpertTestChatStore.demandsRaw] }).toEqual({
      messages: conversation,
      isSending: false,
      promptStr: '你是客服',
      knowledgeBase: '价格：998',
      temperature: 0.5,
      contextualRounds: 10,
      demandsRaw: [{ id: 3, nickname: '合同', remark: '要合同', file: '/a.pdf,/b.pdf', tips: '' }],
    });
  });

  // The last row has the string '0.5', which is not converted to a number but treated as absent.
  it.each([
    ['none', {}],
    ['0', { temperature: 0, contextualRounds: 0 }],
    ['not a number', { temperature: '0.5', contextualRounds: null }],
  ])('leaves strictness and context size absent when the source has %s', (_name, source) => {
    // Sets real values first, so undefined afterwards proves they were cleared and not merely
    // never set.
    loadTestChatConfig({ temperature: 1.5, contextualRounds: 5 });
    loadTestChatConfig(source);
    expect(ExpertTestChatStore.temperature).toBeUndefined();
    expect(ExpertTestChatStore.contextualRounds).toBeUndefined();
  });

  it('empties texts and demands the source lacks, also for no source at all', () => {
    loadTestChatConfig({ promptStr: '甲', knowledgeBase: '乙', demands: [{ id: 1 }] });
    loadTestChatConfig(undefined);
    expect(ExpertTestChatStore.promptStr).toBe('');
    expect(ExpertTestChatStore.knowledgeBase).toBe('');
    expect(ExpertTestChatStore.demandsRaw).toEqual([]);
  });

  it('holds copies of the form values, so the form changing its objects later changes nothing here', () => {
    const item = toFileItem('/home/op/合同.pdf');
    const demand = { id: 3, nickname: '合同', file: [item] };
    // The null entry is dropped on loading, which is why one demand is counted below.
    loadTestChatConfig({ demands: [demand, null] });
    // Changes the demand and the file item nested in it, so a copy of only the outer object would
    // not pass.
    demand.nickname = '改了';
    item.path = '/elsewhere';
    expect(ExpertTestChatStore.demandsRaw).toHaveLength(1);
    expect(ExpertTestChatStore.demandsRaw[0].nickname).toBe('合同');
    expect(ExpertTestChatStore.demandsRaw[0].file).toEqual([{ ...item, path: '/home/op/合同.pdf' }]);
  });
});
