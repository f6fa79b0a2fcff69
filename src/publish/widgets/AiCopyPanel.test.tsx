/*
 * Runs the panel over a page holder kept in a valtio proxy, and checks a generation that stops
 * being current while its answer is held back. Ownership is withdrawn first and the answer
 * released second, so the late copies meet a holder that has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { proxy, useSnapshot } from 'valtio';
import type { FakeBackend } from '../../bridge/fakeBackend';
import { installToastDouble, muteConsole } from '../../../test/mainWindowKit';
import { AiCopyPanel } from './AiCopyPanel';
import type { AiCopyRow } from './AiCopyTable';
import {
  aCopyWriter,
  click,
  generateButton,
  limitsAsked,
  rows,
  settle,
  showInAiCopyWindow,
  spinning,
  tearDownAiCopyWindow,
} from './aiCopyPanelTestKit';

const STORED_PROMPTS = { basePrompt: '秋季新品', titlePrompt: '', contentPrompt: '' };
const writer = aCopyWriter((n) => ({ title: `标题${n}`, content: `描述${n}` }));

/**
 * Lives outside React, so a test can flip `current` while the panel is shown; it is shared, hence
 * the reset before each test.
 */
const holderState = proxy({ copies: [] as AiCopyRow[], current: true });

/** A page's holder whose generations stay current only while `holderState.current` says so. */
function Holder() {
  const { copies } = useSnapshot(holderState);
  return (
    <AiCopyPanel
      holder={{
        copies,
        generation: (prompts) => ({
          prompts,
          target: 5,
          // Read from the proxy, not from the snapshot above, whose count would stay as it was
          // when the generation began.
          have: () => holderState.copies.length,
          append: (added) => holderState.copies.push(...added),
          isCurrent: () => holderState.current,
        }),
        remove: () => undefined,
        edit: () => undefined,
      }}
      titleLabel="标题"
      contentLabel="描述"
      onApply={() => undefined}
    />
  );
}

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

beforeEach(() => {
  muteConsole();
  writer.restart();
  toasts = installToastDouble();
  holderState.copies = [];
  holderState.current = true;
});
afterEach(() => {
  tearDownAiCopyWindow();
  vi.restoreAllMocks();
});

describe('AiCopyPanel', () => {
  it('drops the answers of a generation its holder no longer owns, while staying shown and usable', async () => {
    const held = writer.held();
    ({ backend } = await showInAiCopyWindow(<Holder />, {
      route: '/main/video/release',
      stored: STORED_PROMPTS,
      generation: [held.answer, writer.copies()],
    }));
    await click(generateButton());
    // Only 3 of the target of 5 are asked for first, so a generation that wrongly went on would
    // show up as a further request.
    await waitFor(() => expect(limitsAsked(backend)).toEqual([3]));

    holderState.current = false;
    await act(async () => held.release());
    await settle();

    expect(limitsAsked(backend)).toEqual([3]);
    expect(rows()).toHaveLength(0);
    expect(toasts.success).not.toHaveBeenCalled();
    // The panel unsets busy on being shown alone, not on `isCurrent`; otherwise the button would
    // spin for good.
    expect(spinning(generateButton())).toBe(false);
  });
});
