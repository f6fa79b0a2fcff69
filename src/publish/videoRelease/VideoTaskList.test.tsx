/*
 * Drives the task list through the DOM and reads the outcome from four places: the rows, the task
 * store, the toast doubles and the current path. A test seeds the store, renders the list inside a
 * router, then clicks or presses a key. The store is a module-level object that the component also
 * reads, so seeding comes before rendering and assertions can look at it directly. How a page was
 * reached matters for removal: a list rendered directly sits on the first history entry, while
 * openFromHome puts one behind it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Link } from 'react-router-dom';
import { Channels } from '../../bridge/channels';
import type { FakeHost } from '../../bridge/fakeBridge';
import { ReleaseTaskStore } from '../releaseTaskStore';
import { aReleaseHost, aTask, click, renderReleasePage, seed, tearDownReleaseHost } from './releasePageTestKit';
import { VideoTaskList } from './VideoTaskList';

let host: FakeHost;
let toasts: ReturnType<typeof aReleaseHost>['toasts'];

const rows = () => screen.queryAllByTestId('release-task');
const rowTexts = () => rows().map((row) => row.textContent);
/**
 * Looks the row up afresh on each call, so it stays usable after a click has re-rendered or
 * renumbered the list. The text is matched as a substring and the first hit wins, so the names
 * within one test must not contain each other.
 */
const rowOf = (text: string) => {
  const row = rows().find((candidate) => candidate.textContent?.includes(text));
  if (!row) throw new Error(`no task row with ${text}`);
  return row;
};
/**
 * The remove buttons share one accessible name, so the query has to be confined to a row; a
 * page-wide one would be ambiguous with two tasks.
 */
const removeOf = (text: string) => within(rowOf(text)).getByRole('button', { name: '移除任务' });
const location = () => screen.getByTestId('location').textContent;

/** The list reached from the home page through a link, so there is a page of the app to go back to. */
async function openFromHome() {
  renderReleasePage(
    <>
      <Link to="/main/video/release">去发布</Link>
      <VideoTaskList />
    </>,
    '/main/home',
  );
  // Following the link pushes an entry whose key is generated, no longer 'default', and that is
  // what sends the removal handler down its navigate(-1) branch.
  await click(screen.getByRole('link', { name: '去发布' }));
  expect(location()).toBe('/main/video/release');
}

beforeEach(() => {
  ({ host, toasts } = aReleaseHost());
});
afterEach(tearDownReleaseHost);

describe('VideoTaskList', () => {
  it('numbers the tasks from 1 and marks the current one', () => {
    const tasks = [aTask({ fileName: '开箱.mp4' }), aTask({ fileName: '测评.mp4' }), aTask({ fileName: '花絮.mp4' })];
    seed(tasks, tasks[1].id);
    renderReleasePage(<VideoTaskList />);
    expect(rowTexts()).toEqual(['1. 开箱.mp4', '2. 测评.mp4', '3. 花絮.mp4']);
    // Rows that are not current must lack the attribute altogether, since getAttribute yields null
    // only then; a value of "false" would fail here.
    expect(rows().map((row) => row.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    expect(within(rowOf('开箱')).getByRole('img', { name: '短视频' })).toBeInTheDocument();
  });

  it('makes a clicked row the current task', async () => {
    const tasks = [aTask({ fileName: '开箱.mp4' }), aTask({ fileName: '测评.mp4' })];
    seed(tasks);
    renderReleasePage(<VideoTaskList />);
    await click(rowOf('测评'));
    expect(ReleaseTaskStore.currentTaskId).toBe(tasks[1].id);
    expect(rowOf('测评')).toHaveAttribute('aria-current', 'true');
    expect(rowOf('开箱')).not.toHaveAttribute('aria-current');
  });

  it('selects a row from the keyboard', async () => {
    const tasks = [aTask({ fileName: '开箱.mp4' }), aTask({ fileName: '测评.mp4' })];
    seed(tasks);
    renderReleasePage(<VideoTaskList />);
    await act(async () => {
      fireEvent.keyDown(rowOf('测评'), { key: 'Enter' });
    });
    expect(ReleaseTaskStore.currentTaskId).toBe(tasks[1].id);
  });

  it('shows the tooltip "短视频" on the video icon', async () => {
    seed([aTask({ fileName: '开箱.mp4' })]);
    renderReleasePage(<VideoTaskList />);
    fireEvent.mouseEnter(within(rowOf('开箱')).getByRole('img', { name: '短视频' }));
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('短视频'));
  });

  it('adds imported videos and stays on the page', async () => {
    seed([aTask({ fileName: '开箱.mp4' })]);
    // The reply has to be registered before the click, because the click is what starts the import
    // that asks for a file.
    host.handle(Channels.FILE.CHOOSE_FILE, () => ['/home/op/新品.mp4']);
    renderReleasePage(<VideoTaskList />);
    await click(screen.getByRole('button', { name: /添加任务/ }));
    // The add handler drops the import's promise, so the click can settle before the new row
    // exists; polling bridges that gap.
    await waitFor(() => expect(rowTexts()).toEqual(['1. 开箱.mp4', '2. 新品.mp4']));
    expect(location()).toBe('/main/video/release');
  });

  it('removes another task without leaving and without selecting it first', async () => {
    const tasks = [aTask({ fileName: '开箱.mp4' }), aTask({ fileName: '测评.mp4' })];
    seed(tasks);
    await openFromHome();
    await click(removeOf('测评'));
    expect(rowTexts()).toEqual(['1. 开箱.mp4']);
    // Clicking a row selects it, so a remove click that also reached its row could leave the store
    // pointing at the id just removed.
    expect(ReleaseTaskStore.currentTaskId).toBe(tasks[0].id);
    expect(location()).toBe('/main/video/release');
    expect(toasts.success).toHaveBeenCalledWith('移除成功');
  });

  it('selects the first remaining task when the current one is removed', async () => {
    const tasks = [aTask({ fileName: '开箱.mp4' }), aTask({ fileName: '测评.mp4' }), aTask({ fileName: '花絮.mp4' })];
    seed(tasks, tasks[1].id);
    renderReleasePage(<VideoTaskList />);
    await click(removeOf('测评'));
    expect(rowTexts()).toEqual(['1. 开箱.mp4', '2. 花絮.mp4']);
    // With the second of three removed, the choice falls on the first row left, not on the
    // neighbour that moved up into its place.
    expect(ReleaseTaskStore.currentTaskId).toBe(tasks[0].id);
  });

  it('goes back one step when the last task is removed', async () => {
    seed([aTask({ fileName: '开箱.mp4' })]);
    await openFromHome();
    await click(removeOf('开箱'));
    expect(location()).toBe('/main/home');
    expect(ReleaseTaskStore.tasks).toEqual([]);
    expect(toasts.success).toHaveBeenCalledWith('移除成功');
  });

  it('goes to the choose-platform page when the last task is removed on a page opened directly', async () => {
    seed([aTask({ fileName: '开箱.mp4' })]);
    // No link is followed here, so the location keeps the key 'default' and the handler navigates
    // to '/video/choose_platform', which lands under '/main'.
    renderReleasePage(<VideoTaskList />);
    await click(removeOf('开箱'));
    expect(location()).toBe('/main/video/choose_platform');
    expect(toasts.success).toHaveBeenCalledWith('移除成功');
  });
});
