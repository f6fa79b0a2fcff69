/*
 * Checks how a configuration is loaded into the customer-service preview's store. Every row starts
 * from a store full of old values and a conversation, so a setting that is not replaced would
 * show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CsPreviewStore, loadCsPreviewConfig, resetCsPreview } from './csPreviewStore';

// The store is a module-level object, so it is put back to its initial state after each case.
afterEach(() => resetCsPreview());

const conversation = [{ id: 'm1', isSelf: true, content: '在吗', createTime: '2026-01-01T00:00:00.000Z' }];

describe('loadCsPreviewConfig', () => {
  // Texts the source lacks become empty strings, while numbers that are missing or 0 become
  // undefined. Extra form fields such as `accounts` are left out of the comparison.
  it.each([
    [
      'whole form values',
      { promptStr: '你是抖音客服', knowledgeBase: '包邮', contextualRounds: 10, temperature: 0.5, accounts: [7] },
      { promptStr: '你是抖音客服', knowledgeBase: '包邮', contextualRounds: 10, temperature: 0.5 },
    ],
    ['nothing', {}, { promptStr: '', knowledgeBase: '', contextualRounds: undefined, temperature: undefined }],
    [
      'zeros',
      { promptStr: '甲', contextualRounds: 0, temperature: 0 },
      { promptStr: '甲', knowledgeBase: '', contextualRounds: undefined, temperature: undefined },
    ],
    [
      'no source at all',
      undefined,
      { promptStr: '', knowledgeBase: '', contextualRounds: undefined, temperature: undefined },
    ],
  ])('from %s, keeping the conversation', (_name, source, expected) => {
    // Non-zero numbers on purpose: 20 and 1.5 must give way to undefined, not linger.
    loadCsPreviewConfig({ promptStr: '旧', knowledgeBase: '旧', contextualRounds: 20, temperature: 1.5 });
    CsPreviewStore.messages = conversation;
    loadCsPreviewConfig(source);
    const { promptStr, knowledgeBase, contextualRounds, temperature, messages, demandsRaw } = CsPreviewStore;
    expect({ promptStr, knowledgeBase, contextualRounds, temperature }).toEqual(expected);
    expect(messages).toEqual(conversation);
    expect(demandsRaw).toEqual([]);
  });
});
