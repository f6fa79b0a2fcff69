import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import type { ThoughtEntry } from '../chatModel';
import { ThoughtGroupView, type ThoughtGroupViewProps } from './ThoughtGroupView';

const step = (key: string, fields: Partial<ThoughtEntry> = {}): ThoughtEntry => ({
  key,
  thoughtKey: key,
  content: `${key} 说明`,
  messageType: 'thought',
  parentKey: 'plan',
  thoughtStatus: 'success',
  thoughtTitle: `${key} 标题`,
  level: 0,
  role: 'ai',
  ...fields,
});
const sub = (key: string, parent: string, fields: Partial<ThoughtEntry> = {}) =>
  step(key, { level: 1, parentKey: parent, ...fields });

function renderView(props: ThoughtGroupViewProps) {
  return render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <ThoughtGroupView {...props} />
    </ConfigProvider>,
  );
}

/** Holds the expanded keys the way the agent window does, reporting each new list. */
function Stateful({ messages, onExpand }: { messages: ThoughtEntry[]; onExpand: (keys: string[]) => void }) {
  const [keys, setKeys] = useState<string[]>([]);
  return (
    <ThoughtGroupView
      messages={messages}
      expandedKeys={keys}
      onExpand={(next) => {
        onExpand(next);
        setKeys(next);
      }}
    />
  );
}

const nodeOf = (title: string) => screen.getByText(title).closest('.qz-ant-thought-chain-node') as HTMLElement;
const headerOf = (title: string) => screen.getByText(title).closest('.qz-ant-thought-chain-node-title') as HTMLElement;

describe('ThoughtGroupView', () => {
  const messages = [step('a'), sub('a1', 'a'), sub('a2', 'a'), step('b')];

  it('shows one item per step with its title and description; sub-steps only inside their step', () => {
    renderView({ messages });
    const outer = document.querySelector('.qz-ant-thought-chain') as HTMLElement;
    const topNodes = outer.querySelectorAll(':scope > .qz-ant-thought-chain-node');
    expect([...topNodes].map((n) => n.querySelector('.qz-ant-thought-chain-node-title')?.textContent)).toEqual([
      'a 标题',
      'b 标题',
    ]);
    expect(within(nodeOf('a 标题')).getByText('a 说明')).toBeInTheDocument();
    const nested = nodeOf('a 标题').querySelector('.qz-ant-thought-chain') as HTMLElement;
    expect(within(nested).getByText('a1 标题')).toBeInTheDocument();
    expect(within(nested).getByText('a2 说明')).toBeInTheDocument();
    expect(nodeOf('b 标题').querySelector('.qz-ant-thought-chain')).toBeNull();
  });

  it('folds: a click on a step with sub-steps opens and closes them, reporting the new keys', () => {
    const onExpand = vi.fn();
    render(
      <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
        <Stateful messages={[step('a'), sub('a1', 'a'), step('b'), sub('b1', 'b')]} onExpand={onExpand} />
      </ConfigProvider>,
    );
    expect(screen.queryByText('a1 标题')).toBeNull();
    fireEvent.click(headerOf('a 标题'));
    expect(onExpand).toHaveBeenLastCalledWith(['a']);
    expect(screen.getByText('a1 标题')).toBeInTheDocument();
    expect(screen.queryByText('b1 标题')).toBeNull();
    fireEvent.click(headerOf('b 标题'));
    expect(onExpand).toHaveBeenLastCalledWith(['a', 'b']);
    fireEvent.click(headerOf('a 标题'));
    expect(onExpand).toHaveBeenLastCalledWith(['b']);
    expect(screen.queryByText('a1 标题')).toBeNull();
    expect(screen.getByText('b1 标题')).toBeInTheDocument();
  });

  it('opens the steps named by expandedKeys; the nested chain itself does not fold', () => {
    const onExpand = vi.fn();
    renderView({ messages, expandedKeys: ['a'], onExpand });
    expect(screen.getByText('a2 标题')).toBeInTheDocument();
    fireEvent.click(headerOf('a1 标题'));
    expect(onExpand).not.toHaveBeenCalled();
    expect(headerOf('a1 标题')).not.toHaveClass('qz-ant-thought-chain-node-collapsible');
    expect(headerOf('b 标题')).not.toHaveClass('qz-ant-thought-chain-node-collapsible');
  });

  it.each([
    { status: 'success', mark: 'check-circle', spins: false },
    { status: 'error', mark: 'close-circle', spins: false },
    { status: 'pending', mark: 'sync', spins: true },
  ] as const)('a $status step shows the $mark mark', ({ status, mark, spins }) => {
    renderView({ messages: [step('a', { thoughtStatus: status })] });
    const icon = nodeOf('a 标题').querySelector('.qz-ant-thought-chain-node-icon .anticon') as HTMLElement;
    expect(icon).toHaveAttribute('aria-label', mark);
    expect(icon.querySelector('.anticon-spin') !== null || icon.classList.contains('anticon-spin')).toBe(spins);
  });

  it('a step of unknown status shows its position number', () => {
    renderView({ messages: [step('a'), step('b', { thoughtStatus: 'queued' as ThoughtEntry['thoughtStatus'] })] });
    const icon = nodeOf('b 标题').querySelector('.qz-ant-thought-chain-node-icon') as HTMLElement;
    expect(icon.querySelector('.anticon')).toBeNull();
    expect(icon).toHaveTextContent('2');
  });

  it.each([
    { status: 'pending', content: '进行中', shines: true },
    { status: 'success', content: '已完成', shines: false },
  ] as const)('a $status description shines: $shines', ({ status, content, shines }) => {
    renderView({ messages: [step('a', { thoughtStatus: status, content })] });
    const shine = screen.getByText(content).closest('.tw-shine-text') as HTMLElement | null;
    expect(shine !== null).toBe(shines);
    if (shine) expect(shine.style.animation).toContain('2.5s');
  });

  it('a pending step without description shows no description and no shine', () => {
    renderView({ messages: [step('a', { thoughtStatus: 'pending', content: undefined })] });
    expect(nodeOf('a 标题').querySelector('.qz-ant-thought-chain-node-description')).toBeNull();
    expect(document.querySelector('.tw-shine-text')).toBeNull();
  });

  it('shows texts as text, on one line each', () => {
    renderView({ messages: [step('a', { thoughtTitle: '<b>粗</b>', content: '<img src=x onerror=alert(1)>' })] });
    expect(screen.getByText('<b>粗</b>')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('b, img')).toBeNull();
  });
});
