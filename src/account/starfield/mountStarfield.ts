import { Mesh, Program, Renderer, Triangle } from 'ogl';
import { logger } from '../../shared/logger';
import { createFrameBudget } from './frameBudget';
import type { StarfieldParams } from './params';
import { easePointer, pointerTargetAfterLeave, pointerTargetAt, RESTING_POINTER, type PointerState } from './pointer';
import { STARFIELD_FRAGMENT, STARFIELD_VERTEX } from './shaders';
import { starfieldUniformValues, type StarfieldUniformValues } from './uniforms';

/**
 * Whether this page can have a GPU drawing context at all. Without one (no GPU, a test page) the
 * drawing library would fail deep inside its constructor, so the field asks first.
 */
export function webglAvailable(): boolean {
  return typeof window !== 'undefined' && typeof window.WebGLRenderingContext !== 'undefined';
}

/**
 * Draws the star field into a new canvas inside `holder` until the returned function is called,
 * which stops the frame loop, removes the listeners and the canvas and releases the context.
 * Throws when no drawing context can be created; nothing is left behind in that case.
 */
export function mountStarfield(holder: HTMLElement, params: StarfieldParams): () => void {
  const canvas = document.createElement('canvas');
  const attributes: WebGLContextAttributes = {
    alpha: params.transparent,
    premultipliedAlpha: false,
    antialias: false,
    depth: false,
  };
  // Asked here rather than left to the library, which cannot cope with a missing context.
  const context = canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
  if (!context) throw new Error('no WebGL context');
  try {
    return drawInto(holder, canvas, attributes, params);
  } catch (err) {
    context.getExtension('WEBGL_lose_context')?.loseContext();
    throw err;
  }
}

function drawInto(
  holder: HTMLElement,
  canvas: HTMLCanvasElement,
  attributes: WebGLContextAttributes,
  params: StarfieldParams,
): () => void {
  const renderer = new Renderer({ canvas, dpr: 1, ...attributes });
  const gl = renderer.gl;
  gl.clearColor(0, 0, 0, params.transparent ? 0 : 1);
  canvas.style.display = 'block';

  let pointer: PointerState = { ...RESTING_POINTER };
  let target: PointerState = { ...RESTING_POINTER };
  const sizeNow = () => ({ width: holder.offsetWidth, height: holder.offsetHeight });
  const valuesAt = (time: number): StarfieldUniformValues =>
    starfieldUniformValues(params, { time, ...sizeNow(), pointer });

  const initial = valuesAt(0);
  const uniforms = Object.fromEntries(Object.entries(initial).map(([name, value]) => [name, { value }]));
  // A transparent program blends by alpha (the library sets source-alpha blending for it).
  const program = new Program(gl, {
    vertex: STARFIELD_VERTEX,
    fragment: STARFIELD_FRAGMENT,
    uniforms,
    transparent: params.transparent,
    depthTest: false,
    cullFace: false,
  });
  const mesh = new Mesh(gl, { geometry: new Triangle(gl), program });

  const resize = () => {
    const { width, height } = sizeNow();
    renderer.setSize(width, height);
    // a still field is drawn again at its new size; a moving one draws on its next frame anyway
    if (!frame && lastTime) render(lastTime);
  };
  const onMove = (event: MouseEvent) => {
    target = pointerTargetAt(event.clientX, event.clientY, holder.getBoundingClientRect());
  };
  const onLeave = () => {
    target = pointerTargetAfterLeave(target);
  };

  let frame = 0;
  let lastTime = 0;
  const budget = createFrameBudget();
  const render = (time: number) => {
    for (const [name, value] of Object.entries(valuesAt(time))) program.uniforms[name].value = value;
    renderer.render({ scene: mesh });
  };
  const draw = (timestamp: number) => {
    if (params.mouseInteraction) pointer = easePointer(pointer, target);
    lastTime = timestamp / 1000;
    render(lastTime);
    if (budget.frame(timestamp) === 'still') {
      logger.log('star field too slow on this machine; shown as a still picture');
      frame = 0;
      return;
    }
    frame = requestAnimationFrame(draw);
  };

  window.addEventListener('resize', resize);
  if (params.mouseInteraction) {
    holder.addEventListener('mousemove', onMove);
    holder.addEventListener('mouseleave', onLeave);
  }
  resize();
  holder.appendChild(canvas);
  frame = requestAnimationFrame(draw);

  return () => {
    if (frame) cancelAnimationFrame(frame);
    window.removeEventListener('resize', resize);
    holder.removeEventListener('mousemove', onMove);
    holder.removeEventListener('mouseleave', onLeave);
    canvas.remove();
    // Browsers allow only a few live contexts; waiting for the collector would starve the next page.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  };
}
