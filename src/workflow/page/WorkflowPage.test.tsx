import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SwitchStore } from '../../shared/stores/switchStore';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { WorkflowPage } from './WorkflowPage';

const mounts = vi.hoisted(() => ({ automatic: 0, simple: 0 }));

vi.mock('../automatic/AutomaticWorkflowTab', async () => {
  const { useEffect } = await import('react');
  return {
    AutomaticWorkflowTab: () => {
      useEffect(() => void (mounts.automatic += 1), []);
      return <button>automatic content</button>;
    },
  };
});
vi.mock('../simple/SimpleWorkflowTab', async () => {
  const { useEffect } = await import('react');
  return {
    SimpleWorkflowTab: () => {
      useEffect(() => void (mounts.simple += 1), []);
      return <button>simple content</button>;
    },
  };
});

const show = (main: boolean, simple: boolean) => {
  SwitchStore.mainSwitchOn = main;
  SwitchStore.simpleWorkflowSwitchOn = simple;
  renderInMainWindow(<WorkflowPage />, '/main/simple-workflow');
};

const masked = (key: '1' | '2') => within(screen.getByTestId(`workflow-tab-${key}`)).queryByTestId('workflow-mask');

beforeEach(() => {
  mounts.automatic = 0;
  mounts.simple = 0;
});

afterEach(() => {
  SwitchStore.mainSwitchOn = false;
  SwitchStore.simpleWorkflowSwitchOn = false;
});

describe('WorkflowPage', () => {
  it.each([
    [false, false, '自动工作流', 'automatic content'],
    [true, false, '自动工作流', 'automatic content'],
    [true, true, '自动工作流', 'automatic content'],
    [false, true, '简易工作流', 'simple content'],
  ])('with the automatic switch %s and the simple one %s opens "%s"', (main, simple, tab, content) => {
    show(main, simple);
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(content)).toBeInTheDocument();
  });

  it('masks the automatic tab while the simple workflow runs, and builds each tab only while it is open', async () => {
    show(false, true);
    expect(masked('2')).toBeNull();
    expect(screen.queryByText('automatic content')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '自动工作流' }));
    expect(screen.getByText('automatic content')).toBeInTheDocument();
    expect(masked('1')).toHaveTextContent('工作流已打开，无法使用该功能');
    expect(screen.queryByText('simple content')).not.toBeInTheDocument();
  });

  it('lays the mask over the open tab when the other workflow turns on, without building the tab again', async () => {
    show(false, false);
    expect(masked('1')).toBeNull();
    await act(async () => void (SwitchStore.simpleWorkflowSwitchOn = true));
    expect(masked('1')).not.toBeNull();
    await act(async () => void (SwitchStore.simpleWorkflowSwitchOn = false));
    expect(masked('1')).toBeNull();
    expect(mounts.automatic).toBe(1);
  });

  it('masks the simple tab while the automatic workflow runs', async () => {
    show(true, false);
    await userEvent.click(screen.getByRole('tab', { name: '简易工作流' }));
    expect(masked('2')).not.toBeNull();
  });
});
