/*
 * Drives the result step against the real training store. Each test starts from two sessions, an
 * original prompt and a parsed result, renders the step and reads the page. Between them the tests
 * cover the prompt comparison, the switch to the metrics and back, the confetti layer, and a store
 * that holds no result.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { resetTraining, setOriginPrompt, setTrainingResult, upsertSession } from '../trainingStore';
import type { TrainingSession } from '../trainingTypes';
import { parseTrainingResult } from './trainingResult';
import { TrainingResultStep } from './TrainingResultStep';

const aSession = (id: string): TrainingSession => ({
  id,
  nickname: id,
  displayName: id,
  tags: [],
  messageCount: 1,
  selectedMessages: [{ id: 1, type: 1, message: '你好', role: 'user' }],
});

// The store outlives a single test, so it is reset before being filled.
beforeEach(() => {
  resetTraining();
  setOriginPrompt('你是销售顾问\n回答要简短');
  upsertSession(aSession('a'));
  upsertSession(aSession('b'));
  // Only accuracy and interactivity are given. The parser fills the other four metrics with zeros,
  // which is why the creativity card shows +0 below.
  setTrainingResult(
    parseTrainingResult({
      optimizedPrompt: '你是资深销售顾问\n<b>先问需求</b>',
      performanceImprovement: {
        accuracy: { before: 60, after: 85, improvementDescription: '回答更贴题' },
        interactivity: { before: 50, after: 45, improvementDescription: '追问少了' },
      },
    }),
  );
});

const renderStep = (onOk = vi.fn()) => {
  renderInMainWindow(<TrainingResultStep onOk={onOk} />, '/ai-expert');
  return onOk;
};

it('opens on the comparison, each prompt kept in its lines and shown as text', () => {
  renderStep();
  expect(screen.getByText('优化完成！')).toBeInTheDocument();
  expect(screen.getByText('您的AI专家已经基于 2 个会话成功训练完成，性能提升显著')).toBeInTheDocument();
  expect(screen.getByText('提示词对比')).toBeInTheDocument();
  const before = screen.getByTestId('prompt-before');
  const after = screen.getByTestId('prompt-after');
  // Compares textContent exactly, because toHaveTextContent collapses whitespace by default and
  // would not notice a lost line break.
  expect(before.textContent).toBe('你是销售顾问\n回答要简短');
  expect(after.textContent).toBe('你是资深销售顾问\n<b>先问需求</b>');
  // The tag inside the prompt must stay characters; no element may come of it.
  expect(after.querySelector('b')).toBeNull();
  expect(before).toHaveStyle({ whiteSpace: 'pre-wrap' });
  expect(after).toHaveStyle({ whiteSpace: 'pre-wrap' });
  expect(screen.queryByTestId('training-metrics')).not.toBeInTheDocument();
});

it('switches to the six metrics in their order and back', () => {
  renderStep();
  fireEvent.click(screen.getByText('指标'));
  const cards = screen.getAllByTestId('training-metric');
  expect(cards.map((card) => card.getAttribute('data-metric'))).toEqual([
    '准确性',
    '创意性',
    '逻辑性',
    '情感理解',
    '专业度',
    '互动性',
  ]);
  expect(within(cards[0]).getByTestId('metric-difference')).toHaveTextContent('+25');
  expect(within(cards[0]).getByText('回答更贴题')).toBeInTheDocument();
  expect(within(cards[1]).getByTestId('metric-difference')).toHaveTextContent('+0');
  // Interactivity falls from 50 to 45, so the last card carries a minus sign.
  expect(within(cards[5]).getByTestId('metric-difference')).toHaveTextContent('-5');
  expect(screen.queryByText('提示词对比')).not.toBeInTheDocument();

  fireEvent.click(screen.getByText('对比'));
  expect(screen.getByText('提示词对比')).toBeInTheDocument();
});

it('celebrates without standing in the way of a click', () => {
  const onOk = renderStep();
  // The style is checked on its own because fireEvent dispatches straight to the button, whatever
  // lies over it.
  expect(screen.getByTestId('training-celebration')).toHaveStyle({ pointerEvents: 'none' });
  fireEvent.click(screen.getByRole('button', { name: /使用优化后的/ }));
  expect(onOk).toHaveBeenCalledTimes(1);
});

it('shows empty figures when no result came', () => {
  // Undoes the result set in beforeEach, so the step falls back to an empty prompt and six zero
  // metrics.
  resetTraining();
  renderStep();
  expect(screen.getByTestId('prompt-after').textContent).toBe('');
  fireEvent.click(screen.getByText('指标'));
  expect(screen.getAllByTestId('metric-difference').map((el) => el.textContent)).toEqual(Array(6).fill('+0'));
});
