/*
 * Checks that the preview dialog opens, takes its title and picks its source from the `video` prop
 * alone. A test sets up the wizard host, renders through `showPreview`, then plays the parent's
 * part by passing another video or `undefined`. The host is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { aVideo } from './aiTestKit';
import type { BatchVideo } from './batchPublishStore';
import { VideoPreviewDialog } from './VideoPreviewDialog';
import {
  button,
  dialogTitled,
  noDialogTitled,
  renderInWizard,
  tearDownWizardHost,
  aWizardHost,
  click,
} from './wizardTestKit';

/**
 * Gives null when there is no player, so the same helper serves checks for presence and for
 * absence.
 */
const player = () => screen.queryByTestId('batch-video-preview');

function showPreview(video: BatchVideo | undefined) {
  const onClose = vi.fn();
  const view = renderInWizard(<VideoPreviewDialog video={video} onClose={onClose} />);
  // Re-renders in the same view with the same `onClose`, so the dialog keeps its state, such as
  // the title it last showed.
  const again = (next: BatchVideo | undefined) => view.rerender(<VideoPreviewDialog video={next} onClose={onClose} />);
  return { ...view, onClose, again };
}

describe('VideoPreviewDialog', () => {
  afterEach(() => tearDownWizardHost());

  it('plays the video from its app address at once, with controls and without full screen', async () => {
    aWizardHost();
    showPreview(aVideo(3));
    const dialog = await dialogTitled('预览：片段3.mp4');
    expect(dialog).toContainElement(player());
    expect(player()).toHaveAttribute('src', 'app:///home/op/videos/片段3.mp4');
    expect(player()).toHaveAttribute('autoplay');
    expect(player()).toHaveAttribute('controls');
    expect(player()).toHaveAttribute('controlslist', 'nofullscreen');
    // `\s*` allows for the space antd puts between the two characters of a Chinese button label.
    expect(screen.queryByRole('button', { name: /确\s*定/ })).toBeNull();
  });

  it('is closed while no video is set', () => {
    aWizardHost();
    showPreview(undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(player()).toBeNull();
  });

  it('asks to close from its close mark, and drops the player once closed', async () => {
    aWizardHost();
    const { onClose, again } = showPreview(aVideo(1));
    const dialog = await dialogTitled('预览：片段1.mp4');
    await click(button('关闭', dialog));
    // The close mark only calls `onClose`; the dialog stays open until the parent clears `video`.
    expect(onClose).toHaveBeenCalledTimes(1);

    again(undefined);
    // The title outlives the prop while the dialog closes, so wait for it to go before looking for
    // the player.
    await noDialogTitled('预览：片段1.mp4');
    expect(player()).toBeNull();
  });

  it('plays the next video when another one is set', async () => {
    aWizardHost();
    const { again } = showPreview(aVideo(1));
    await dialogTitled('预览：片段1.mp4');
    again(aVideo(2));
    await dialogTitled('预览：片段2.mp4');
    expect(player()).toHaveAttribute('src', 'app:///home/op/videos/片段2.mp4');
  });
});
