import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { HeroAnimation } from './HeroAnimation';

interface FakeAnimation {
  pause: ReturnType<typeof vi.fn>;
  goToAndPlay: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
}

const player = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

let animations: FakeAnimation[];

beforeEach(() => {
  animations = [];
  player.loadAnimation.mockImplementation(() => {
    const animation = { pause: vi.fn(), goToAndPlay: vi.fn(), destroy: vi.fn() };
    animations.push(animation);
    return animation;
  });
});
afterEach(() => {
  Reflect.deleteProperty(document, 'hidden');
  vi.restoreAllMocks();
  player.loadAnimation.mockReset();
});

async function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

type LoadConfig = { container: Element; loop: boolean; autoplay: boolean; renderer: string; animationData: object };
const lastConfig = () => player.loadAnimation.mock.lastCall?.[0] as LoadConfig;

describe('HeroAnimation', () => {
  it('plays the hero loop without end in its own box, from a copy of the file', async () => {
    const hero = (await import('./assets/hero.json')).default;
    render(<HeroAnimation />);
    const config = lastConfig();
    expect(config.container).toBe(document.querySelector('[data-role="workflow-animation"]'));
    expect(config).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
    expect(config.animationData).toEqual(hero);
    expect(config.animationData).not.toBe(hero);
  });

  it('waits while the window is hidden at start, and rests while hidden later', async () => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    render(<HeroAnimation />);
    expect(lastConfig().autoplay).toBe(false);
    await setHidden(false);
    expect(animations[0].goToAndPlay).toHaveBeenLastCalledWith(0, true);
    await setHidden(true);
    expect(animations[0].pause).toHaveBeenCalledTimes(1);
    await setHidden(false);
    expect(animations[0].goToAndPlay).toHaveBeenCalledTimes(2);
  });

  it('destroys the animation on unmount and no longer follows the visibility', async () => {
    const { unmount } = render(<HeroAnimation />);
    unmount();
    expect(animations[0].destroy).toHaveBeenCalledTimes(1);
    await setHidden(true);
    await setHidden(false);
    expect(animations[0].pause).not.toHaveBeenCalled();
    expect(animations[0].goToAndPlay).not.toHaveBeenCalled();
  });

  it('a player that cannot start leaves an empty band, not a broken window', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    player.loadAnimation.mockImplementation(() => {
      throw new Error('no svg');
    });
    const { unmount } = render(<HeroAnimation />);
    expect(document.querySelector('[data-role="workflow-animation"]')).not.toBeNull();
    expect(() => unmount()).not.toThrow();
  });
});
