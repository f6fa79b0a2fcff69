/*
 * Exercises the preview against a seeded `ReleaseTaskStore`. Tests seed tasks first, render, then
 * read the DOM, and one of them moves `currentTaskId` after rendering to show that the player
 * follows the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ReleaseTaskStore } from '../releaseTaskStore';
import { aReleaseHost, aTask, renderReleasePage, seed, tearDownReleaseHost } from './releasePageTestKit';
import { VideoPreview } from './VideoPreview';

/**
 * Spelled out here instead of imported from the component, so a change to the text on screen fails
 * these tests.
 */
const WARNING = '在视频发布完成之前请勿将视频文件重命名、移动、删除，否则会导致发布失败';
/**
 * The query form returns null when nothing matches, which the test without a task relies on; a
 * `getBy` query would throw there.
 */
const player = () => screen.queryByTestId('release-video-preview');

beforeEach(() => {
  aReleaseHost();
});
afterEach(tearDownReleaseHost);

describe('VideoPreview', () => {
  it('plays the current task at its stored "app://" address, without fullscreen, with the red warning', () => {
    seed([aTask({ filePath: 'app:///home/op/视频/开箱.mp4' })]);
    renderReleasePage(<VideoPreview />);
    expect(player()).toHaveAttribute('src', 'app:///home/op/视频/开箱.mp4');
    expect(player()).toHaveAttribute('controls');
    expect(player()).toHaveAttribute('controlslist', 'nofullscreen');
    expect(player()).toHaveStyle({ maxHeight: '400px' });
    expect(screen.getByText(WARNING)).toBeInTheDocument();
  });

  it('follows the current task', async () => {
    const tasks = [aTask({ filePath: 'app://C:/v/1.mp4' }), aTask({ filePath: 'app://C:/v/2.mp4' })];
    seed(tasks);
    renderReleasePage(<VideoPreview />);
    // The async `act` lets the store's deferred notification and the re-render finish before the
    // address is read.
    await act(async () => {
      ReleaseTaskStore.currentTaskId = tasks[1].id;
    });
    expect(player()).toHaveAttribute('src', 'app://C:/v/2.mp4');
  });

  it('shows no player without a task', () => {
    seed([]);
    renderReleasePage(<VideoPreview />);
    expect(player()).toBeNull();
    expect(screen.getByText(WARNING)).toBeInTheDocument();
  });
});
