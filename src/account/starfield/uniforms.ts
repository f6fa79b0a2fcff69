import type { StarfieldParams } from './params';
import type { PointerState } from './pointer';

export interface FrameInput {
  /** The animation frame's timestamp in seconds. */
  time: number;
  width: number;
  height: number;
  pointer: PointerState;
}

/**
 * The values the fragment shader reads, keyed by uniform name. Flags travel as 0/1 floats:
 * boolean uniforms are unevenly supported across drivers.
 */
export interface StarfieldUniformValues {
  uTime: number;
  uTravel: number;
  uResolution: [number, number, number];
  uFocal: [number, number];
  uRotation: [number, number];
  uDensity: number;
  uHueShift: number;
  uSpeed: number;
  uMouse: [number, number];
  uMouseActive: number;
  uGlowIntensity: number;
  uSaturation: number;
  uMouseRepulsion: number;
  uRepulsionStrength: number;
  uTwinkleIntensity: number;
  uRotationSpeed: number;
  uAutoCenterRepulsion: number;
  uTransparent: number;
}

const flag = (value: boolean): number => (value ? 1 : 0);

export function starfieldUniformValues(params: StarfieldParams, frame: FrameInput): StarfieldUniformValues {
  // A frozen field still answers the pointer: only time and travel stand still.
  const time = params.disableAnimation ? 0 : frame.time;
  const height = Math.max(frame.height, 1);
  const pointer = params.mouseInteraction ? frame.pointer : { x: 0.5, y: 0.5, active: 0 };
  return {
    uTime: time,
    uTravel: (time * params.starSpeed) / 10,
    uResolution: [frame.width, frame.height, frame.width / height],
    uFocal: [params.focal[0], params.focal[1]],
    uRotation: [params.rotation[0], params.rotation[1]],
    uDensity: params.density,
    uHueShift: params.hueShift,
    uSpeed: params.speed,
    uMouse: [pointer.x, pointer.y],
    uMouseActive: pointer.active,
    uGlowIntensity: params.glowIntensity,
    uSaturation: params.saturation,
    uMouseRepulsion: flag(params.mouseRepulsion),
    uRepulsionStrength: params.repulsionStrength,
    uTwinkleIntensity: params.twinkleIntensity,
    uRotationSpeed: params.rotationSpeed,
    uAutoCenterRepulsion: params.autoCenterRepulsion,
    uTransparent: flag(params.transparent),
  };
}
