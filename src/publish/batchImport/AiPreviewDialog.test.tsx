/*
 * Checks the dialog that previews generated results, lets the user choose among them and writes
 * the chosen ones into the batch store. `renderPreview` mounts it under a small parent that holds
 * the results, because closing and applying both end with the parent clearing them. The selection
 * starts from each result's `selected` and is read back through the count line, the number on the
 * apply button and the checkboxes. The store is seeded before each test, so what a case finds
 * there afterwards is its own doing.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { snapshot } from 'valtio';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { AiPreviewDialog } from './AiPreviewDialog';
import type { AiResult } from './aiGeneration';
import { aContent, aResult, seedBatch } from './aiTestKit';
import { BatchPublishStore } from './batchPublishStore';

let toasts: ReturnType<typeof installToastDouble>;

interface Harness {
  onClose: () => void;
  onApplied: () => void;
}

/** Stands in for the content step: it holds the results and empties them when the dialog is done. */
function Step({ initial, harness }: { initial: AiResult[] | undefined; harness: Harness }) {
  const [results, setResults] = useState(initial);
  // "new run" swaps the results while the dialog is open, with no close in between.
  return (
    <>
      <button onClick={() => setResults([aResult(3, { title: '新一轮' })])}>new run</button>
      <AiPreviewDialog
        results={results}
        onClose={() => {
          // The dialog is shown while results are set, so both callbacks have to clear them or it
          // would stay open.
          harness.onClose();
          setResults(undefined);
        }}
        onApplied={() => {
          harness.onApplied();
          setResults(undefined);
        }}
      />
    </>
  );
}

/**
 * Needs no waiting: the results come in as props and nothing is loaded first.
 */
function renderPreview(results: AiResult[] | undefined) {
  const harness = { onClose: vi.fn(), onApplied: vi.fn() };
  renderInMainWindow(<Step initial={results} harness={harness} />, '/main/video/batch-import');
  return harness;
}

/**
 * The label ends in a changing count, so the button is found by its fixed part.
 */
const okButton = () => screen.getByRole('button', { name: /应用选中/ });
const cards = () => screen.getAllByTestId('ai-result');
/**
 * Finds a card by the file name it shows. The `!` hides a missing card from the type checker; the
 * test then fails where the card is used.
 */
const cardOf = (fileName: string) => cards().find((card) => within(card).queryByText(fileName) !== null)!;

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  seedBatch({ videos: 3 });
});

afterEach(() => {
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('AiPreviewDialog', () => {
  it('is closed without results', () => {
    renderPreview(undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows every result with its file, title, description and topics, all selected', () => {
    renderPreview([aResult(1, { description: '第一行\n第二行', tags: ['美食', '探店'] }), aResult(2)]);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('AI生成预览')).toBeInTheDocument();
    expect(within(dialog).getByText('已生成 2 个视频的AI内容，请选择要应用的结果')).toBeInTheDocument();
    expect(within(dialog).getByText('已选择: 2 / 2')).toBeInTheDocument();
    const first = cardOf('片段1.mp4');
    expect(within(first).getByText('视频文件:')).toBeInTheDocument();
    expect(within(first).getByText('AI生成')).toBeInTheDocument();
    expect(within(first).getByText('AI标题1')).toBeInTheDocument();
    // Text queries collapse whitespace by default, which would lose the line break, so the raw
    // `textContent` is compared instead.
    expect(within(first).getByText((_t, el) => el?.textContent === '第一行\n第二行')).toBeInTheDocument();
    expect(within(first).getByText('#美食')).toBeInTheDocument();
    expect(within(first).getByText('#探店')).toBeInTheDocument();
    // Result 2 has no topics, and then the row's label is left out as well.
    expect(within(cardOf('片段2.mp4')).queryByText('话题:')).toBeNull();
    expect(okButton()).toHaveTextContent('应用选中 (2)');
    expect(screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([true, true]);
  });

  it('toggles a result by clicking its card or its box', () => {
    renderPreview([aResult(1), aResult(2)]);
    fireEvent.click(cardOf('片段1.mp4'));
    expect(screen.getByText('已选择: 1 / 2')).toBeInTheDocument();
    expect(okButton()).toHaveTextContent('应用选中 (1)');
    // The loose name finds the toggle in either state; the anchored text then tells "全选" from
    // "取消全选", which contains it.
    expect(screen.getByRole('button', { name: /全\s*选/ })).toHaveTextContent(/^全\s*选$/);
    // If a click on the box also reached the card's toggle, the two would cancel out and the count
    // would stay at 1.
    fireEvent.click(screen.getByRole('checkbox', { name: '片段1.mp4' }));
    expect(screen.getByText('已选择: 2 / 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /取消全选/ })).toBeInTheDocument();
  });

  it('releases all and selects all with one button', () => {
    renderPreview([aResult(1), aResult(2)]);
    fireEvent.click(screen.getByRole('button', { name: /取消全选/ }));
    expect(screen.getByText('已选择: 0 / 2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^全\s*选$/ }));
    expect(screen.getByText('已选择: 2 / 2')).toBeInTheDocument();
  });

  it('with none selected warns and cannot apply', () => {
    renderPreview([aResult(1), aResult(2)]);
    // Checked first, so the warning is tied to an empty selection and not simply there from the
    // start.
    expect(screen.queryByText('请至少选择一个生成结果进行应用')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /取消全选/ }));
    expect(screen.getByText('请至少选择一个生成结果进行应用')).toBeInTheDocument();
    expect(okButton()).toHaveTextContent('应用选中 (0)');
    expect(okButton()).toBeDisabled();
  });

  it('starts from each result’s own selection', () => {
    renderPreview([aResult(1), aResult(2, { selected: false })]);
    expect(screen.getByText('已选择: 1 / 2')).toBeInTheDocument();
  });

  it('applies the selected results to their videos, says how many, and is done', () => {
    seedBatch({
      videos: 3,
      contents: [
        aContent(2, { title: '手写', description: '手写', mountComponentType: 1, mountComponentParams: '春熙路' }),
      ],
    });
    const harness = renderPreview([aResult(1), aResult(2), aResult(3)]);
    // Releases video 1, so two of the three results are applied and video 1 gets no entry in the
    // store.
    fireEvent.click(cardOf('片段1.mp4'));
    fireEvent.click(okButton());
    expect(toasts.success).toHaveBeenCalledWith('成功应用 2 个AI生成的内容');
    expect(harness.onApplied).toHaveBeenCalledTimes(1);
    // The expected entry for video 2 takes its mount fields from the defaults of `aContent`, not
    // from the values seeded above: applying replaces an entry rather than merging into it.
    expect(snapshot(BatchPublishStore).generatedContents).toEqual([
      aContent(2, { title: 'AI标题2', description: 'AI描述2', useAI: true }),
      aContent(3, { title: 'AI标题3', description: 'AI描述3', useAI: true }),
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on "取消" and leaves the videos as they were', () => {
    const harness = renderPreview([aResult(1), aResult(2)]);
    // The anchors keep "取消全选", which is on screen too, from matching.
    fireEvent.click(screen.getByRole('button', { name: /^取\s*消$/ }));
    expect(harness.onClose).toHaveBeenCalled();
    expect(BatchPublishStore.generatedContents).toEqual([]);
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('takes a new run’s results with their own selection', () => {
    renderPreview([aResult(1), aResult(2)]);
    // Releasing everything first would expose a selection carried over to the new run: the count
    // would read 0 / 1 instead of 1 / 1.
    fireEvent.click(screen.getByRole('button', { name: /取消全选/ }));
    fireEvent.click(screen.getByRole('button', { name: 'new run' }));
    expect(screen.getByText('已选择: 1 / 1')).toBeInTheDocument();
    expect(within(cards()[0]).getByText('新一轮')).toBeInTheDocument();
  });
});
