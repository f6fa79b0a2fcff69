/*
 * Checks the pure mapping from starfield parameters and one frame to shader uniform values, then
 * holds that mapping against the shader's source text. The first group runs whole parameter sets
 * through the mapping and compares the numbers. The second group reads the `uniform` declarations
 * out of the GLSL string with regular expressions, so names and sizes are compared without a WebGL
 * context.
 */
import { describe, expect, it } from 'vitest';
import { splitStarfieldProps, type StarfieldParams } from './params';
import { STARFIELD_FRAGMENT } from './shaders';
import { starfieldUniformValues, type FrameInput } from './uniforms';

/**
 * Parameters left out of `over` get their defaults from `splitStarfieldProps`, so a test names
 * just what it changes.
 */
const paramsWith = (over: Partial<StarfieldParams> = {}) => splitStarfieldProps(over).params;
/**
 * The spread is shallow: overriding `pointer` replaces all three of its fields.
 */
const aFrame = (over: Partial<FrameInput> = {}): FrameInput => ({
  time: 12,
  width: 1600,
  height: 800,
  pointer: { x: 0.8, y: 0.3, active: 0.6 },
  ...over,
});

describe('starfieldUniformValues', () => {
  it('hands every parameter to the shader under its uniform, flags as 0 and 1', () => {
    // Default `starSpeed` is 0.5, so travel is 12 * 0.5 / 10 = 0.6; the third resolution entry is
    // the aspect, 1600 / 800 = 2.
    expect(starfieldUniformValues(paramsWith(), aFrame())).toEqual({
      uTime: 12,
      uTravel: (12 * 0.5) / 10,
      uResolution: [1600, 800, 2],
      uFocal: [0.5, 0.5],
      uRotation: [1, 0],
      uDensity: 1,
      uHueShift: 140,
      uSpeed: 1,
      uMouse: [0.8, 0.3],
      uMouseActive: 0.6,
      uGlowIntensity: 0.3,
      uSaturation: 0,
      uMouseRepulsion: 1,
      uRepulsionStrength: 2,
      uTwinkleIntensity: 0.3,
      uRotationSpeed: 0.1,
      uAutoCenterRepulsion: 0,
      uTransparent: 1,
    });
  });

  it('passes changed parameters through', () => {
    const values = starfieldUniformValues(
      paramsWith({
        starSpeed: 2,
        focal: [0.1, 0.9],
        rotation: [0, 1],
        mouseRepulsion: false,
        transparent: false,
        autoCenterRepulsion: 1.5,
      }),
      aFrame({ time: 5 }),
    );
    // Travel is 5 * 2 / 10 = 1.
    expect(values).toMatchObject({
      uTravel: 1,
      uFocal: [0.1, 0.9],
      uRotation: [0, 1],
      uMouseRepulsion: 0,
      uTransparent: 0,
      uAutoCenterRepulsion: 1.5,
    });
  });

  it('freezes time and travel when animation is off, while the pointer still counts', () => {
    const values = starfieldUniformValues(paramsWith({ disableAnimation: true }), aFrame({ time: 99 }));
    expect(values.uTime).toBe(0);
    expect(values.uTravel).toBe(0);
    expect(values.uMouse).toEqual([0.8, 0.3]);
    expect(values.uMouseActive).toBe(0.6);
  });

  it('ignores the pointer without mouse interaction', () => {
    const values = starfieldUniformValues(paramsWith({ mouseInteraction: false }), aFrame());
    expect(values.uMouse).toEqual([0.5, 0.5]);
    expect(values.uMouseActive).toBe(0);
  });

  it('keeps a finite aspect for a holder that has no height yet', () => {
    const values = starfieldUniformValues(paramsWith(), aFrame({ width: 300, height: 0 }));
    // The divisor is raised to at least 1, so the aspect is 300 / 1 = 300 instead of Infinity; the
    // height itself still goes out as 0.
    expect(values.uResolution).toEqual([300, 0, 300]);
  });
});

describe('the fragment shader', () => {
  // The drawing library only warns about a declared uniform nobody feeds, and silently drops unknown ones.
  it('declares exactly the uniforms that are fed to it', () => {
    // The pattern expects one plain declaration per line, `uniform type name;`. A precision
    // qualifier or a comma list would not match.
    const declared = [...STARFIELD_FRAGMENT.matchAll(/^\s*uniform\s+\w+\s+(\w+)\s*;/gm)].map((m) => m[1]);
    const fed = Object.keys(starfieldUniformValues(paramsWith(), aFrame()));
    expect([...declared].sort()).toEqual([...fed].sort());
  });

  it('declares each uniform with the size of the value fed to it', () => {
    const types = Object.fromEntries(
      [...STARFIELD_FRAGMENT.matchAll(/^\s*uniform\s+(\w+)\s+(\w+)\s*;/gm)].map((m) => [m[2], m[1]]),
    );
    for (const [name, value] of Object.entries(starfieldUniformValues(paramsWith(), aFrame()))) {
      // A two-element array needs `vec2`, a three-element one `vec3`; flags are numbers and so
      // need `float`.
      const expected = Array.isArray(value) ? `vec${value.length}` : 'float';
      expect(types[name], name).toBe(expected);
    }
  });
});
