/*
 * Exercises the task list through roles, keys and clicks, with spies standing in for the page's
 * callbacks. The list holds no tasks of its own, so a test passes them in, acts on a row and reads
 * which id came back. Labels and the row test id are props too, which is why the helpers below
 * search by the values that showList sets.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { PublishTaskList, type PublishTaskListEntry, type PublishTaskListProps } from './PublishTaskList';

let nextId = 1;
/**
 * The counter runs on across tests, and showList builds its two default entries even when `over`
 * replaces them: the first test's own tasks take 1 and 2, the unused defaults 3 and 4. Read ids
 * from the tasks, never by number.
 */
const anEntry = (over: Partial<PublishTaskListEntry> = {}): PublishTaskListEntry => {
  const id = nextId++;
  return { id: `task-${id}`, fileName: `任务${id}`, type: 'video', ...over };
};

function showList(over: Partial<PublishTaskListProps> = {}) {
  const props: PublishTaskListProps = {
    tasks: [anEntry({ fileName: '开箱.mp4' }), anEntry({ fileName: '春日穿搭' })],
    addLabel: '添加任务',
    listLabel: '发布任务列表',
    rowTestId: 'a-task',
    onSelect: vi.fn(),
    onRemove: vi.fn(),
    onAdd: vi.fn(),
    ...over,
  };
  renderInMainWindow(<PublishTaskList {...props} />, '/main/video/release');
  return props;
}

const rows = () => screen.getAllByTestId('a-task');
const removeMark = (row: HTMLElement) => within(row).getByRole('button', { name: '移除任务' });

describe('PublishTaskList', () => {
  it("lists the tasks under the page's names, numbered from 1, the current one marked", () => {
    const tasks = [anEntry({ fileName: '开箱.mp4' }), anEntry({ fileName: '春日穿搭' })];
    showList({ tasks, currentId: tasks[1].id, addLabel: '添加图文任务', listLabel: '图文任务列表' });
    expect(screen.getByRole('button', { name: /添加图文任务/ })).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: '图文任务列表' })).getAllByRole('listitem')).toEqual(rows());
    expect(rows().map((row) => row.textContent)).toEqual(['1. 开箱.mp4', '2. 春日穿搭']);
    expect(rows().map((row) => row.getAttribute('aria-current'))).toEqual([null, 'true']);
  });

  it.each([
    ['video', '短视频'],
    ['graphic', '图文'],
  ] as const)('marks a %s task with its kind and the tooltip "%s"', async (type, label) => {
    showList({ tasks: [anEntry({ type })] });
    const icon = within(rows()[0]).getByRole('img', { name: label });
    // The tooltip opens after a short hover delay, so it has to be waited for.
    fireEvent.mouseEnter(icon);
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent(label));
  });

  // %j prints the key as JSON, which keeps the space bar visible in the test's name.
  it.each(['Enter', ' '])('selects a row by the key %j', async (key) => {
    const props = showList();
    await act(async () => void fireEvent.keyDown(rows()[1], { key }));
    expect(props.onSelect).toHaveBeenCalledWith(props.tasks[1].id);
  });

  it('leaves other keys and keys on the remove mark to the row alone', async () => {
    const props = showList();
    await act(async () => {
      fireEvent.keyDown(rows()[1], { key: 'a' });
      // This key press bubbles up to the row, which ignores it because the event's target is not
      // the row itself.
      fireEvent.keyDown(removeMark(rows()[1]), { key: 'Enter' });
    });
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('reports a removal without selecting the task first, and a click on the row as a selection', async () => {
    const props = showList();
    // Without the mark's stopPropagation this click would reach the row's own handler and call
    // onSelect as well.
    await act(async () => void fireEvent.click(removeMark(rows()[1])));
    expect(props.onRemove).toHaveBeenCalledWith(props.tasks[1].id);
    expect(props.onSelect).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(rows()[0]));
    expect(props.onSelect).toHaveBeenCalledWith(props.tasks[0].id);
  });

  it('reports the add button', async () => {
    const props = showList();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /添加任务/ })));
    expect(props.onAdd).toHaveBeenCalledTimes(1);
  });
});
