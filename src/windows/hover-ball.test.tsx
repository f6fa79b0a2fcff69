import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { windowEntryTest } from './entryTestKit';

const entry = windowEntryTest();

describe('the floating ball entry', () => {
  it('renders the ball into #root at once, hands it to the host for dragging and follows the steps', async () => {
    await entry.start(() => import('./hover-ball'));
    const ball = document.querySelector<HTMLElement>('#root [data-role="hover-ball"]');
    expect(ball).not.toBeNull();
    expect(entry.host().dragged).toEqual([ball]);
    // It asks the host for nothing: no brand, no settings, only the step pushes.
    expect(entry.host().invocations).toEqual([]);

    await act(async () => entry.host().push('automation_step', { state: { step: 'thinking' } }));
    expect(ball).toHaveTextContent('正在思考回复双击空格停止');
  });
});
