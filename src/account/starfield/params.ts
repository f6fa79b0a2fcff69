/** What shapes the star field; every value has a default, so a bare `<StarfieldBackground />` is the login look. */
export interface StarfieldParams {
  /** Centre of the field as fractions of width and height. */
  focal: readonly [number, number];
  /** Fixed rotation of the field as cosine and sine. */
  rotation: readonly [number, number];
  starSpeed: number;
  density: number;
  /** Degrees. */
  hueShift: number;
  disableAnimation: boolean;
  speed: number;
  mouseInteraction: boolean;
  glowIntensity: number;
  saturation: number;
  mouseRepulsion: boolean;
  repulsionStrength: number;
  twinkleIntensity: number;
  /** Radians per second. */
  rotationSpeed: number;
  autoCenterRepulsion: number;
  transparent: boolean;
}

const DEFAULTS: StarfieldParams = {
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
};

export const DEFAULT_STARFIELD_PARAMS: Readonly<StarfieldParams> = Object.freeze(DEFAULTS);

const PARAM_KEYS = Object.keys(DEFAULT_STARFIELD_PARAMS) as (keyof StarfieldParams)[];
const PARAM_KEY_SET: ReadonlySet<string> = new Set(PARAM_KEYS);

/**
 * Splits the component's properties into the field's parameters (defaults filled in where a
 * value is absent) and everything else, which belongs to the holder element.
 */
export function splitStarfieldProps<P extends Partial<StarfieldParams>>(
  props: P,
): { params: StarfieldParams; rest: Omit<P, keyof StarfieldParams> } {
  const params = { ...DEFAULT_STARFIELD_PARAMS } as Record<string, unknown>;
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (!PARAM_KEY_SET.has(key)) rest[key] = value;
    else if (value !== undefined) params[key] = value;
  }
  return { params: params as unknown as StarfieldParams, rest: rest as Omit<P, keyof StarfieldParams> };
}

/**
 * A text that changes exactly when a parameter's value does. Callers pass fresh arrays on every
 * render (`focal={[0.3, 0.6]}`), so identity cannot decide when the drawing is rebuilt.
 */
export function starfieldParamsKey(params: StarfieldParams): string {
  return JSON.stringify(PARAM_KEYS.map((key) => params[key]));
}

export function paramsFromKey(key: string): StarfieldParams {
  const values = JSON.parse(key) as unknown[];
  return Object.fromEntries(PARAM_KEYS.map((name, i) => [name, values[i]])) as unknown as StarfieldParams;
}
