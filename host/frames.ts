import { WindowNames, type WindowName } from '../src/bridge/channels';
import type { FrameState } from '../src/bridge/protocol';

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_DESKTOP: Size = { width: 1400, height: 900 };
const MARGIN = 16;

type Anchor = 'centre' | 'right' | 'top-right' | 'bottom-right';

interface FrameSpec {
  size: Size;
  anchor: Anchor;
  titleStrip: boolean;
  title: string;
  visible: boolean;
  alwaysOnTop?: boolean;
}

/** How each window starts: only main shows; the others exist hidden, like preloaded windows. */
const SPECS: Record<WindowName, FrameSpec> = {
  main: { size: { width: 1200, height: 800 }, anchor: 'centre', titleStrip: false, title: '', visible: true },
  agent: { size: { width: 420, height: 760 }, anchor: 'right', titleStrip: true, title: 'AI助手', visible: false },
  // Room for the round ball (160 px) and its shadow, nothing more: the rest of the frame is see-through.
  hoverBall: {
    size: { width: 176, height: 176 },
    anchor: 'top-right',
    titleStrip: false,
    title: '',
    visible: false,
    alwaysOnTop: true,
  },
  workflow: {
    size: { width: 360, height: 200 },
    anchor: 'bottom-right',
    titleStrip: true,
    title: '工作流',
    visible: false,
  },
  midscene: {
    size: { width: 520, height: 680 },
    anchor: 'centre',
    titleStrip: true,
    title: '浏览器自动化',
    visible: false,
  },
  exposureRecord: {
    size: { width: 900, height: 620 },
    anchor: 'centre',
    titleStrip: true,
    title: '曝光记录',
    visible: false,
  },
};

interface Frame {
  window: WindowName;
  spec: FrameSpec;
  shown: boolean;
  x: number;
  y: number;
  /** The operator dragged it: a new desktop size clamps it instead of placing it anew. */
  moved: boolean;
  minimized: boolean;
  maximized: boolean;
  /** Geometry to return to when maximised main goes back to normal. */
  normal?: { x: number; y: number; moved: boolean };
  drag?: { x: number; y: number };
}

/**
 * Geometry, visibility and stacking of the six frames on the desktop page, as plain state.
 * Every change method answers whether anything changed, so the caller sends frames only then.
 */
export class FrameLayout {
  private desktop: Size;
  private readonly frames = new Map<WindowName, Frame>();
  /** Back to front. */
  private order: WindowName[] = [...WindowNames];

  constructor(desktop: Size = DEFAULT_DESKTOP, mainTitle = '') {
    this.desktop = saneSize(desktop);
    for (const window of WindowNames) {
      const spec = window === 'main' ? { ...SPECS.main, title: mainTitle } : SPECS[window];
      const frame: Frame = {
        window,
        spec,
        shown: spec.visible,
        x: 0,
        y: 0,
        moved: false,
        minimized: false,
        maximized: false,
      };
      this.place(frame);
      this.frames.set(window, frame);
    }
    this.bringToFront('main');
  }

  get desktopSize(): Size {
    return { ...this.desktop };
  }

  /** Whether the window's page is on screen (a minimised main is not). */
  isVisible(window: WindowName): boolean {
    const frame = this.get(window);
    return frame.shown && !frame.minimized;
  }

  states(): FrameState[] {
    const stack = this.stacking();
    return WindowNames.map((window) => {
      const frame = this.get(window);
      const { width, height } = this.sizeOf(frame);
      const state: FrameState = {
        window,
        visible: this.isVisible(window),
        x: frame.x,
        y: frame.y,
        width,
        height,
        z: stack.indexOf(window) + 1,
        titleStrip: frame.spec.titleStrip,
        title: frame.spec.title,
      };
      if (window === 'main') {
        state.minimized = frame.minimized;
        state.maximized = frame.maximized;
      }
      if (frame.spec.alwaysOnTop) state.alwaysOnTop = true;
      return state;
    });
  }

  show(window: WindowName): boolean {
    const frame = this.get(window);
    const changed = !frame.shown || frame.minimized;
    frame.shown = true;
    frame.minimized = false;
    return this.bringToFront(window) || changed;
  }

  hide(window: WindowName): boolean {
    const frame = this.get(window);
    const changed = frame.shown || frame.minimized;
    frame.shown = false;
    frame.minimized = false;
    frame.drag = undefined;
    return changed;
  }

  focus(window: WindowName): boolean {
    return this.bringToFront(window);
  }

  /** Main goes to the dock: not on screen, but not closed either. */
  minimizeMain(): boolean {
    const frame = this.get('main');
    if (frame.minimized) return false;
    frame.minimized = true;
    frame.shown = true;
    frame.drag = undefined;
    return true;
  }

  /** The dock button: main comes back as it was before it went to the dock. */
  restoreMain(): boolean {
    return this.show('main');
  }

  toggleMaximizeMain(): boolean {
    const frame = this.get('main');
    if (frame.maximized) {
      frame.maximized = false;
      const normal = frame.normal ?? { x: frame.x, y: frame.y, moved: false };
      frame.x = normal.x;
      frame.y = normal.y;
      frame.moved = normal.moved;
      frame.normal = undefined;
      if (!frame.moved) this.place(frame);
      else this.clamp(frame);
    } else {
      frame.normal = { x: frame.x, y: frame.y, moved: frame.moved };
      frame.maximized = true;
      frame.x = 0;
      frame.y = 0;
    }
    frame.drag = undefined;
    return true;
  }

  /** `dx`/`dy` count from where the frame was when the drag started. */
  drag(window: WindowName, phase: 'start' | 'move' | 'end', dx: number, dy: number): boolean {
    const frame = this.get(window);
    if (frame.maximized) return false;
    if (phase === 'start' || !frame.drag) frame.drag = { x: frame.x, y: frame.y };
    const origin = frame.drag;
    if (phase === 'end') frame.drag = undefined;
    if (phase === 'start' && dx === 0 && dy === 0) return this.bringToFront(window);
    const before = { x: frame.x, y: frame.y };
    frame.x = Math.round(origin.x + finite(dx));
    frame.y = Math.round(origin.y + finite(dy));
    this.clamp(frame);
    if (frame.x !== before.x || frame.y !== before.y) frame.moved = true;
    const raised = phase === 'start' ? this.bringToFront(window) : false;
    return raised || frame.x !== before.x || frame.y !== before.y;
  }

  /** A new desktop size: unmoved frames take their start places again, moved ones stay inside. */
  resizeDesktop(size: Size): boolean {
    const next = saneSize(size);
    if (next.width === this.desktop.width && next.height === this.desktop.height) return false;
    this.desktop = next;
    for (const frame of this.frames.values()) {
      if (frame.maximized) continue;
      if (frame.moved) this.clamp(frame);
      else this.place(frame);
    }
    return true;
  }

  private get(window: WindowName): Frame {
    const frame = this.frames.get(window);
    if (!frame) throw new Error(`unknown window ${window}`);
    return frame;
  }

  private sizeOf(frame: Frame): Size {
    if (frame.maximized) return { ...this.desktop };
    return {
      width: Math.min(frame.spec.size.width, this.desktop.width),
      height: Math.min(frame.spec.size.height, this.desktop.height),
    };
  }

  private place(frame: Frame): void {
    const { width, height } = this.sizeOf(frame);
    const W = this.desktop.width;
    const H = this.desktop.height;
    const centreX = Math.round((W - width) / 2);
    const centreY = Math.round((H - height) / 2);
    const spots: Record<Anchor, { x: number; y: number }> = {
      centre: { x: centreX, y: centreY },
      right: { x: W - width - MARGIN, y: centreY },
      'top-right': { x: W - width - MARGIN, y: MARGIN },
      'bottom-right': { x: W - width - MARGIN, y: H - height - MARGIN },
    };
    Object.assign(frame, spots[frame.spec.anchor]);
    this.clamp(frame);
  }

  private clamp(frame: Frame): void {
    const { width, height } = this.sizeOf(frame);
    frame.x = Math.min(Math.max(0, frame.x), Math.max(0, this.desktop.width - width));
    frame.y = Math.min(Math.max(0, frame.y), Math.max(0, this.desktop.height - height));
  }

  private bringToFront(window: WindowName): boolean {
    if (this.order[this.order.length - 1] === window) return false;
    this.order = [...this.order.filter((w) => w !== window), window];
    return true;
  }

  /** Back to front, with the always-on-top frames above every other. */
  private stacking(): WindowName[] {
    const onTop = (w: WindowName): boolean => this.get(w).spec.alwaysOnTop === true;
    return [...this.order.filter((w) => !onTop(w)), ...this.order.filter(onTop)];
  }
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function saneSize(size: Size): Size {
  const clampSide = (v: number, fallback: number): number =>
    Number.isFinite(v) && v >= 100 ? Math.min(Math.round(v), 100_000) : fallback;
  return {
    width: clampSide(size.width, DEFAULT_DESKTOP.width),
    height: clampSide(size.height, DEFAULT_DESKTOP.height),
  };
}
