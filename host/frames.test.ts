/*
 * Drives `FrameLayout` as plain state, without a page or a host, and reads the outcome back
 * through `states()`. The default desktop of 1400×900 underlies most of the expected numbers; the
 * comparisons cover position, size, stacking and the answers telling whether anything changed.
 */
import { describe, expect, it } from 'vitest';
import type { WindowName } from '../src/bridge/channels';
import type { FrameState } from '../src/bridge/protocol';
import { FrameLayout } from './frames';

/**
 * `states()` builds new objects on each call, so a frame taken before a change keeps its old
 * numbers and can serve as the reference afterwards.
 */
const frameOf = (layout: FrameLayout, window: WindowName): FrameState => {
  const frame = layout.states().find((f) => f.window === window);
  if (!frame) throw new Error(`no frame ${window}`);
  return frame;
};

/**
 * Hidden frames count too, since each has a `z` of its own.
 */
const topmost = (layout: FrameLayout): WindowName => layout.states().reduce((a, b) => (b.z > a.z ? b : a)).window;

describe('FrameLayout at start', () => {
  it.each([
    ['main', { visible: true, x: 100, y: 50, width: 1200, height: 800, titleStrip: false }],
    ['agent', { visible: false, x: 964, y: 70, width: 420, height: 760, titleStrip: true, title: 'AI助手' }],
    ['hoverBall', { visible: false, x: 1208, y: 16, width: 176, height: 176, titleStrip: false, alwaysOnTop: true }],
    ['workflow', { visible: false, x: 1024, y: 684, width: 360, height: 200, titleStrip: true, title: '工作流' }],
    ['midscene', { visible: false, width: 520, height: 680, titleStrip: true, title: '浏览器自动化' }],
    ['exposureRecord', { visible: false, width: 900, height: 620, titleStrip: true, title: '曝光记录' }],
  ] as const)('%s sits where it should on a 1400×900 desktop', (window, expected) => {
    // Right-hand frames keep a margin of 16: agent is at 1400 − 420 − 16 = 964 and, centred
    // vertically, at (900 − 760) / 2 = 70. Fields left out of a row, such as midscene's place, are
    // not checked.
    expect(frameOf(new FrameLayout(), window)).toMatchObject(expected);
  });

  it('fits the frames into a desktop smaller than they are', () => {
    const layout = new FrameLayout({ width: 800, height: 600 });
    expect(frameOf(layout, 'main')).toMatchObject({ x: 0, y: 0, width: 800, height: 600 });
    // Only the side that is too long shrinks: 760 becomes 600, while 420 still fits into 800.
    expect(frameOf(layout, 'agent')).toMatchObject({ width: 420, height: 600, y: 0 });
  });
});

describe('FrameLayout stacking', () => {
  it('brings a shown or focused frame to the front, but never above the floating ball', () => {
    const layout = new FrameLayout();
    layout.show('hoverBall');
    layout.show('agent');
    expect(topmost(layout)).toBe('hoverBall');
    const z = (w: WindowName): number => frameOf(layout, w).z;
    expect(z('agent')).toBeGreaterThan(z('main'));
    layout.focus('main');
    expect(z('main')).toBeGreaterThan(z('agent'));
    expect(topmost(layout)).toBe('hoverBall');
  });

  it('answers false when nothing changed, so no frames are sent', () => {
    const layout = new FrameLayout();
    // The constructor already put main in front and shows it, and agent starts hidden, so none of
    // the three calls has anything to do.
    expect(layout.focus('main')).toBe(false);
    expect(layout.hide('agent')).toBe(false);
    expect(layout.show('main')).toBe(false);
  });
});

describe('FrameLayout drag', () => {
  it('moves by the deltas counted from the start of the drag, clamped to the desktop', () => {
    const layout = new FrameLayout();
    layout.show('agent');
    const start = frameOf(layout, 'agent');
    layout.drag('agent', 'start', 0, 0);
    layout.drag('agent', 'move', -10, 5);
    // Not added to the previous move: from x 964 this gives 944, not 934.
    layout.drag('agent', 'move', -20, 10);
    expect(frameOf(layout, 'agent')).toMatchObject({ x: start.x - 20, y: start.y + 10 });
    layout.drag('agent', 'move', 5000, -5000);
    expect(frameOf(layout, 'agent')).toMatchObject({ x: 1400 - 420, y: 0 });
    // The end phase moves the frame as well, and still counts from the start of the drag, not from
    // the corner reached before it.
    layout.drag('agent', 'end', -5000, 5000);
    expect(frameOf(layout, 'agent')).toMatchObject({ x: 0, y: 900 - 760 });
  });

  it('keeps a dragged frame where the operator put it when the desktop grows, and re-places the others', () => {
    const layout = new FrameLayout();
    layout.drag('agent', 'start', 0, 0);
    layout.drag('agent', 'end', -300, 0);
    const moved = frameOf(layout, 'agent');
    layout.resizeDesktop({ width: 1600, height: 1000 });
    // The drag took x from 964 to 664, which is well inside the larger desktop, so clamping leaves
    // it alone.
    expect(frameOf(layout, 'agent')).toMatchObject({ x: moved.x, y: moved.y });
    expect(frameOf(layout, 'workflow')).toMatchObject({ x: 1600 - 360 - 16, y: 1000 - 200 - 16 });
  });

  it('does not move a maximised main', () => {
    const layout = new FrameLayout();
    layout.toggleMaximizeMain();
    // Refused before any drag origin is recorded, so no stale one is left for later.
    expect(layout.drag('main', 'move', 50, 50)).toBe(false);
    expect(frameOf(layout, 'main')).toMatchObject({ x: 0, y: 0 });
  });
});

describe('FrameLayout main window', () => {
  it('toggles between the whole desktop and the earlier geometry', () => {
    const layout = new FrameLayout();
    layout.drag('main', 'start', 0, 0);
    layout.drag('main', 'end', -40, -30);
    const normal = frameOf(layout, 'main');
    layout.toggleMaximizeMain();
    expect(frameOf(layout, 'main')).toMatchObject({ x: 0, y: 0, width: 1400, height: 900, maximized: true });
    // A maximised main takes its size from the desktop, so it follows without being placed. The
    // remembered geometry is untouched.
    layout.resizeDesktop({ width: 1500, height: 950 });
    expect(frameOf(layout, 'main')).toMatchObject({ width: 1500, height: 950 });
    layout.toggleMaximizeMain();
    // Back at 60, 20, where the drag had left it from 100, 50. Because it had been moved, it is
    // only clamped, not centred on the new desktop.
    expect(frameOf(layout, 'main')).toMatchObject({
      x: normal.x,
      y: normal.y,
      width: 1200,
      height: 800,
      maximized: false,
    });
  });

  it('goes to the dock and comes back, not visible meanwhile', () => {
    const layout = new FrameLayout();
    layout.minimizeMain();
    // Minimised is kept apart from hidden: the frame still counts as shown, but `visible` needs
    // both shown and not minimised.
    expect(frameOf(layout, 'main')).toMatchObject({ visible: false, minimized: true });
    expect(layout.isVisible('main')).toBe(false);
    layout.restoreMain();
    expect(frameOf(layout, 'main')).toMatchObject({ visible: true, minimized: false });
  });
});
