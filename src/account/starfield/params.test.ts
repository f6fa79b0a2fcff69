import { describe, expect, it } from 'vitest';
import { DEFAULT_STARFIELD_PARAMS, paramsFromKey, splitStarfieldProps, starfieldParamsKey } from './params';

describe('splitStarfieldProps', () => {
  it('gives the documented look when nothing is passed', () => {
    const { params, rest } = splitStarfieldProps({});
    expect(params).toEqual({
      focal: [0.5, 0.5],
      rotation: [1, 0],
      starSpeed: 0.5,
      density: 1,
      hueShift: 140,
      disableAnimation: false,
      speed: 1,
      mouseInteraction: true,
      glowIntensity: 0.3,
      saturation: 0,
      mouseRepulsion: true,
      repulsionStrength: 2,
      twinkleIntensity: 0.3,
      rotationSpeed: 0.1,
      autoCenterRepulsion: 0,
      transparent: true,
    });
    expect(rest).toEqual({});
  });

  it('lays given values over the defaults, keeps defaults for absent ones and hands the rest on', () => {
    const onClick = () => undefined;
    const { params, rest } = splitStarfieldProps({
      density: 2,
      transparent: false,
      saturation: undefined,
      focal: [0.2, 0.8] as const,
      className: 'sky',
      'data-role': 'backdrop',
      onClick,
    });
    expect(params).toEqual({ ...DEFAULT_STARFIELD_PARAMS, density: 2, transparent: false, focal: [0.2, 0.8] });
    expect(rest).toEqual({ className: 'sky', 'data-role': 'backdrop', onClick });
  });

  it('never changes the shared defaults', () => {
    const { params } = splitStarfieldProps({ speed: 3 });
    params.speed = 9;
    expect(DEFAULT_STARFIELD_PARAMS.speed).toBe(1);
  });
});

describe('starfieldParamsKey', () => {
  const base = splitStarfieldProps({}).params;

  it('stays the same for equal values in fresh arrays and survives the round trip', () => {
    const again = splitStarfieldProps({ focal: [0.5, 0.5], rotation: [1, 0] }).params;
    expect(starfieldParamsKey(again)).toBe(starfieldParamsKey(base));
    expect(paramsFromKey(starfieldParamsKey(base))).toEqual(base);
  });

  it.each([
    ['focal', [0.5, 0.6]],
    ['rotation', [0, 1]],
    ['starSpeed', 0.6],
    ['hueShift', 0],
    ['disableAnimation', true],
    ['mouseInteraction', false],
    ['autoCenterRepulsion', 1],
    ['transparent', false],
  ] as const)('changes when %s changes', (name, value) => {
    const changed = { ...base, [name]: value };
    expect(starfieldParamsKey(changed)).not.toBe(starfieldParamsKey(base));
    expect(paramsFromKey(starfieldParamsKey(changed))[name]).toEqual(value);
  });
});
