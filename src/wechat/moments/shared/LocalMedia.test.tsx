import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { imageFallbackPicture } from '../../../shared/pictures';
import { renderInMainWindow } from '../../../../test/mainWindowKit';
import { LocalMediaImage, LocalMediaVideo } from './LocalMedia';

const show = (ui: React.ReactNode) => renderInMainWindow(ui, '/main/moments');

describe('LocalMediaImage', () => {
  it.each([
    ['a POSIX path', '/home/u/pics/a b.png', 'app:///home/u/pics/a%20b.png'],
    ['a Windows path', 'C:\\pics\\晨.jpg', `app://C/pics/${encodeURIComponent('晨')}.jpg`],
  ])('loads %s through its app address', (_name, path, address) => {
    show(<LocalMediaImage path={path} alt="配图" preview={false} />);
    expect(screen.getByAltText('配图')).toHaveAttribute('src', address);
  });

  it('shows the fallback picture once the file cannot be loaded', async () => {
    show(<LocalMediaImage path="/home/u/gone.png" alt="配图" width={80} height={80} />);
    const img = screen.getByAltText('配图');
    await act(async () => fireEvent.error(img));
    expect(screen.getByAltText('配图')).toHaveAttribute('src', imageFallbackPicture);
  });

  it('tries another file anew after a failed one', async () => {
    // rendered bare, so that a rerender keeps the same component and its state
    const { rerender } = render(<LocalMediaImage path="/home/u/gone.png" alt="配图" />);
    await act(async () => fireEvent.error(screen.getByAltText('配图')));
    rerender(<LocalMediaImage path="/home/u/here.png" alt="配图" />);
    expect(screen.getByAltText('配图')).toHaveAttribute('src', 'app:///home/u/here.png');
  });
});

describe('LocalMediaVideo', () => {
  it('plays the file through its app address and loads only metadata first', () => {
    const { container } = show(<LocalMediaVideo path="/home/u/videos/trip.mp4" maxHeight={240} />);
    const video = container.querySelector('video')!;
    expect(video).toHaveAttribute('src', 'app:///home/u/videos/trip.mp4');
    expect(video).toHaveAttribute('preload', 'metadata');
    expect(video.controls).toBe(true);
    expect(video.style.maxHeight).toBe('240px');
  });
});
