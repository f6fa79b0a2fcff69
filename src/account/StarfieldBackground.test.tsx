/*
 * Tests the starfield without a GPU by replacing the drawing library and, where WebGL should
 * exist, the canvas context. The replacements record renderers, programs and contexts in the
 * shared gpu object, and the tests read options, uniforms and call counts from there. Entries are
 * in order of creation, so index 0 is the first build in a test and index 1 the next one. Time is
 * faked, so frames arrive only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

// jsdom has no GPU: the drawing library is stood in by a recorder of what the field asks of it.
const gpu = vi.hoisted(() => ({
  renderers: [] as {
    options: Record<string, unknown>;
    setSize: ReturnType<typeof vi.fn>;
    render: ReturnType<typeof vi.fn>;
  }[],
  programs: [] as { uniforms: Record<string, { value: unknown }>; options: Record<string, unknown> }[],
  contexts: [] as { clearColor: ReturnType<typeof vi.fn>; loseContext: ReturnType<typeof vi.fn> }[],
}));

// vitest moves this call above the imports; the factory can use gpu because vi.hoisted is moved up
// with it.
vi.mock('ogl', () => {
  class Renderer {
    gl: unknown;
    setSize = vi.fn();
    render = vi.fn();
    constructor(options: Record<string, unknown>) {
      const canvas = options.canvas as HTMLCanvasElement;
      // The fake getContext gives one canvas the same object each time, so whatever the component
      // sets on this context shows up in gpu.contexts.
      this.gl = canvas.getContext('webgl2');
      gpu.renderers.push({ options, setSize: this.setSize, render: this.render });
    }
  }
  class Program {
    uniforms: Record<string, { value: unknown }>;
    constructor(_gl: unknown, options: { uniforms: Record<string, { value: unknown }> }) {
      this.uniforms = options.uniforms;
      // The uniforms are kept by reference, not copied, so tests see the values the component
      // writes on later frames.
      gpu.programs.push({ uniforms: this.uniforms, options });
    }
  }
  // Triangle and Mesh only need to be constructible; no test looks at them.
  class Triangle {}
  class Mesh {}
  return { Renderer, Program, Triangle, Mesh };
});

let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  // The arrays are emptied in place because the mock classes keep pushing into these same objects.
  gpu.renderers.length = 0;
  gpu.programs.length = 0;
  gpu.contexts.length = 0;
  vi.useFakeTimers();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Forgets the loaded modules, so that the next import runs the component's module code again.
  vi.resetModules();
});

/** A fresh copy of the component, so the once-per-page report starts over in each test. */
async function loadStarfield() {
  return (await import('./StarfieldBackground')).StarfieldBackground;
}

/**
 * Makes WebGL appear available: the global class exists, and getContext answers with a minimal
 * context that records clearColor and loseContext.
 */
function giveThePageAGpu() {
  vi.stubGlobal('WebGLRenderingContext', class {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // As in a browser, asking the same canvas again returns its existing context, so gpu.contexts
    // gains one entry per canvas and not one per call.
    const existing = (this as unknown as { fakeGl?: unknown }).fakeGl;
    if (existing) return existing as RenderingContext;
    const loseContext = vi.fn();
    const clearColor = vi.fn();
    gpu.contexts.push({ clearColor, loseContext });
    const gl = {
      clearColor,
      getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null),
    };
    (this as unknown as { fakeGl?: unknown }).fakeGl = gl;
    return gl as unknown as RenderingContext;
  });
}

/**
 * jsdom does no layout and reports zero sizes, so the holder's measurements are set by hand.
 */
function sizeHolder(holder: HTMLElement, width: number, height: number) {
  Object.defineProperty(holder, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(holder, 'offsetHeight', { configurable: true, value: height });
  holder.getBoundingClientRect = () => ({ left: 0, top: 0, width, height }) as DOMRect;
}

/**
 * One frame is taken as 16 ms of fake time, so frames(40) advances the clock by 640 ms.
 */
const frames = (count: number) => act(() => vi.advanceTimersByTimeAsync(16 * count));

describe('StarfieldBackground without WebGL', () => {
  it('shows a plain dark holder with the given properties, logs once and unmounts cleanly', async () => {
    const StarfieldBackground = await loadStarfield();
    const first = render(<StarfieldBackground data-testid="sky" className="sky" aria-hidden density={3} />);
    const holder = screen.getByTestId('sky');
    expect(holder).toHaveAttribute('data-starfield', 'fallback');
    expect(holder).toHaveClass('sky');
    expect(holder).toHaveAttribute('aria-hidden', 'true');
    // density is a drawing parameter and must not end up as an attribute on the element.
    expect(holder).not.toHaveAttribute('density');
    expect(holder.style.background).not.toBe('');
    expect(holder.querySelector('canvas')).toBeNull();

    // A second instance on the same page falls back as well, yet the count must stay at one
    // report.
    render(<StarfieldBackground />);
    const reports = consoleError.mock.calls.filter(([label]) => String(label).includes('星空背景'));
    expect(reports).toHaveLength(1);
    expect(() => first.unmount()).not.toThrow();
  });
});

describe('StarfieldBackground with WebGL', () => {
  beforeEach(giveThePageAGpu);

  it.each([
    [true, 0],
    [false, 1],
  ])('transparent %s clears to alpha %i, with one canvas at scale 1', async (transparent, clearAlpha) => {
    const StarfieldBackground = await loadStarfield();
    render(<StarfieldBackground data-testid="sky" transparent={transparent} />);
    const holder = screen.getByTestId('sky');
    expect(holder).toHaveAttribute('data-starfield', 'canvas');
    expect(holder.querySelectorAll('canvas')).toHaveLength(1);
    expect(gpu.renderers[0].options).toMatchObject({ dpr: 1, alpha: transparent, premultipliedAlpha: false });
    expect(gpu.contexts[0].clearColor).toHaveBeenCalledWith(0, 0, 0, clearAlpha);
    expect(gpu.programs[0].options).toMatchObject({ transparent });
  });

  it('keeps moving on a smooth machine and becomes a still picture where frames come 5 a second', async () => {
    const StarfieldBackground = await loadStarfield();
    const smooth = render(<StarfieldBackground />);
    // Runs 640 ms first, so that the comparison after 20 more frames shows the field still moving
    // once it has had time to judge the pace.
    await frames(40);
    const smoothDraws = gpu.renderers[0].render.mock.calls.length;
    await frames(20);
    expect(gpu.renderers[0].render.mock.calls.length).toBeGreaterThan(smoothDraws);
    smooth.unmount();

    // frames that arrive a fifth of a second apart, as under software rendering
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
      window.setTimeout(() => cb(performance.now()), 200),
    );
    render(<StarfieldBackground />);
    // Twenty slow frames, 4 s in all, are enough for the field to stop; the same span again must
    // then add no draw.
    await act(() => vi.advanceTimersByTimeAsync(200 * 20));
    const stillDraws = gpu.renderers[1].render.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(200 * 20));
    expect(gpu.renderers[1].render.mock.calls.length).toBe(stillDraws);
    expect(stillDraws).toBeGreaterThan(0);
  });

  it('draws every frame and eases towards the pointer, then lets the push fade after it leaves', async () => {
    const StarfieldBackground = await loadStarfield();
    render(<StarfieldBackground data-testid="sky" />);
    const holder = screen.getByTestId('sky');
    // With 400 by 200, the third resolution value is the ratio 400 / 200 = 2, and the pointer
    // position (400, 0) used below is the top right corner.
    sizeHolder(holder, 400, 200);
    const { uniforms } = gpu.programs[0];
    const { render: draw } = gpu.renderers[0];

    await frames(3);
    expect(draw.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(uniforms.uMouseActive.value).toBe(0);
    expect(uniforms.uResolution.value).toEqual([400, 200, 2]);

    fireEvent.mouseMove(holder, { clientX: 400, clientY: 0 });
    await frames(1);
    // The corner is (1, 1) in the shader's coordinates, with y pointing up. One frame covers 5% of
    // the way from the centre: 0.5 + 0.05 * (1 - 0.5) = 0.525. The strength goes from 0 towards 1
    // by the same share, giving 0.05.
    const [x, y] = uniforms.uMouse.value as number[];
    expect(x).toBeCloseTo(0.525, 6);
    expect(y).toBeCloseTo(0.525, 6);
    expect(uniforms.uMouseActive.value).toBeCloseTo(0.05, 6);

    // After 201 steps the remaining distance is 0.95 to the power of 201, far below 0.01.
    await frames(200);
    expect(uniforms.uMouseActive.value as number).toBeGreaterThan(0.99);

    fireEvent.mouseLeave(holder);
    const before = uniforms.uMouseActive.value as number;
    await frames(1);
    // With 0 as the new target, one frame keeps 95% of the strength. The position stays near the
    // corner, so the push fades where it was instead of sliding back to the centre.
    expect(uniforms.uMouseActive.value).toBeCloseTo(before * 0.95, 6);
    expect((uniforms.uMouse.value as number[])[0]).toBeGreaterThan(0.99);
  });

  it('follows window resizes', async () => {
    const StarfieldBackground = await loadStarfield();
    render(<StarfieldBackground data-testid="sky" />);
    const holder = screen.getByTestId('sky');
    // The size is set after the first render, so only the resize event can bring 1280 by 720 to
    // setSize.
    sizeHolder(holder, 1280, 720);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(gpu.renderers[0].setSize).toHaveBeenLastCalledWith(1280, 720);
  });

  it('rebuilds when a parameter changes and not for equal values in fresh arrays', async () => {
    const StarfieldBackground = await loadStarfield();
    const view = render(<StarfieldBackground data-testid="sky" focal={[0.5, 0.5]} />);
    // The array is new but holds the same numbers; comparing by reference would rebuild the whole
    // field on each parent render.
    view.rerender(<StarfieldBackground data-testid="sky" focal={[0.5, 0.5]} />);
    expect(gpu.renderers).toHaveLength(1);

    view.rerender(<StarfieldBackground data-testid="sky" focal={[0.5, 0.5]} density={2} />);
    expect(gpu.renderers).toHaveLength(2);
    // The replaced build must give its context back, since browsers allow only a limited number of
    // live ones, while the new build's context stays untouched.
    expect(gpu.contexts[0].loseContext).toHaveBeenCalledTimes(1);
    expect(gpu.contexts[1].loseContext).not.toHaveBeenCalled();
    expect(screen.getByTestId('sky').querySelectorAll('canvas')).toHaveLength(1);
    expect(gpu.programs[1].uniforms.uDensity.value).toBe(2);
  });

  it('on unmount stops drawing, drops its listeners and canvas and releases the context', async () => {
    const StarfieldBackground = await loadStarfield();
    const view = render(<StarfieldBackground data-testid="sky" />);
    const holder = screen.getByTestId('sky');
    const canvas = holder.querySelector('canvas');
    await frames(2);
    view.unmount();

    const { render: draw, setSize } = gpu.renderers[0];
    // The counts are taken after the unmount, so ten further frames and a resize must leave both
    // as they are.
    const drawn = draw.mock.calls.length;
    const sized = setSize.mock.calls.length;
    await frames(10);
    window.dispatchEvent(new Event('resize'));
    expect(draw.mock.calls.length).toBe(drawn);
    expect(setSize.mock.calls.length).toBe(sized);
    expect(canvas?.isConnected).toBe(false);
    expect(gpu.contexts[0].loseContext).toHaveBeenCalledTimes(1);
  });

  it('falls back in place when the GPU refuses a context at run time', async () => {
    // Overrides the working context from beforeEach while the global WebGL class stays in place,
    // so support seems present until a context is requested.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    const StarfieldBackground = await loadStarfield();
    render(<StarfieldBackground data-testid="sky" />);
    const holder = screen.getByTestId('sky');
    expect(holder.querySelector('canvas')).toBeNull();
    expect(holder.style.background).not.toBe('');
    // The mock renderer records itself even with a null context, so an empty list shows that none
    // was constructed.
    expect(gpu.renderers).toHaveLength(0);
    expect(consoleError.mock.calls.filter(([label]) => String(label).includes('星空背景'))).toHaveLength(1);
  });
});
