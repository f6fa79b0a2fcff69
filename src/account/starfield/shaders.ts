/**
 * GLSL of the star field. One full-screen triangle; every pixel sums four layers of hashed
 * stars that travel towards the viewer and restart far away. Written for GLSL ES 1.0 so it
 * runs on WebGL 1 and 2 alike.
 */

export const STARFIELD_VERTEX = /* glsl */ `
attribute vec2 position;

void main() {
  gl_Position = vec4(position, 0.0, 1.0);
}
`;

export const STARFIELD_FRAGMENT = /* glsl */ `
precision highp float;

uniform float uTime;
uniform float uTravel;
uniform vec3 uResolution;
uniform vec2 uFocal;
uniform vec2 uRotation;
uniform float uDensity;
uniform float uHueShift;
uniform float uSpeed;
uniform vec2 uMouse;
uniform float uMouseActive;
uniform float uGlowIntensity;
uniform float uSaturation;
uniform float uMouseRepulsion;
uniform float uRepulsionStrength;
uniform float uTwinkleIntensity;
uniform float uRotationSpeed;
uniform float uAutoCenterRepulsion;
uniform float uTransparent;

#define PI 3.14159265
#define TAU 6.28318531
#define LAYER_STEP 0.25
#define LAYER_SHIFT 453.32

float hash21(vec2 p) {
  p = fract(p * vec2(123.34, 456.21));
  p += dot(p, p + 45.32);
  return fract(p.x * p.y);
}

// Triangle wave in [0, 1], its smoothed form, and the smoothed form in [-1, 1].
float tri(float x) {
  return abs(fract(x) * 2.0 - 1.0);
}

float triSmooth(float x) {
  float t = tri(x);
  return t * t * (3.0 - 2.0 * t);
}

float triSigned(float x) {
  return triSmooth(x) * 2.0 - 1.0;
}

mat2 rotate(float a) {
  float s = sin(a);
  float c = cos(a);
  return mat2(c, -s, s, c);
}

// Unit direction of v, or no direction at all where v vanishes (normalize of zero is undefined).
vec2 direction(vec2 v) {
  float l = length(v);
  return l > 1e-5 ? v / l : vec2(0.0);
}

vec3 rgbToHsv(vec3 c) {
  vec4 K = vec4(0.0, -1.0 / 3.0, 2.0 / 3.0, -1.0);
  vec4 p = mix(vec4(c.bg, K.wz), vec4(c.gb, K.xy), step(c.b, c.g));
  vec4 q = mix(vec4(p.xyw, c.r), vec4(c.r, p.yzx), step(p.x, c.r));
  float d = q.x - min(q.w, q.y);
  float e = 1.0e-10;
  return vec3(abs(q.z + (q.w - q.y) / (6.0 * d + e)), d / (q.x + e), q.x);
}

vec3 hsvToRgb(vec3 c) {
  vec4 K = vec4(1.0, 2.0 / 3.0, 1.0 / 3.0, 3.0);
  vec3 p = abs(fract(c.xxx + K.xyz) * 6.0 - K.www);
  return c.z * mix(K.xxx, clamp(p - K.xxx, 0.0, 1.0), c.y);
}

float rays(vec2 uv) {
  return smoothstep(0.0, 1.0, 1.0 - abs(uv.x * uv.y * 1000.0));
}

float star(vec2 uv, float flare) {
  float d = max(length(uv), 1e-4);
  float m = 0.05 * uGlowIntensity / d;
  m += rays(uv) * flare * uGlowIntensity;
  m += rays(rotate(PI * 0.25) * uv) * 0.3 * flare * uGlowIntensity;
  // smoothstep needs its edges in rising order, hence one minus.
  return m * (1.0 - smoothstep(0.2, 1.0, d));
}

vec3 starColor(vec2 cell, float seed) {
  float red = smoothstep(0.2, 1.0, hash21(cell + 1.0)) + 0.2;
  float blue = smoothstep(0.2, 1.0, hash21(cell + 3.0)) + 0.2;
  vec3 base = vec3(red, min(red, blue) * seed, blue);
  vec3 hsv = rgbToHsv(base);
  hsv.x = fract(hsv.x + uHueShift / 360.0);
  hsv.y *= uSaturation;
  hsv.z = max(max(base.r, base.g), base.b);
  return hsvToRgb(hsv);
}

vec3 starLayer(vec2 uv) {
  vec3 col = vec3(0.0);
  vec2 gv = fract(uv) - 0.5;
  vec2 id = floor(uv);
  for (int y = -1; y <= 1; y++) {
    for (int x = -1; x <= 1; x++) {
      vec2 offset = vec2(float(x), float(y));
      vec2 cell = id + offset;
      float seed = hash21(cell);
      float size = fract(seed * 345.32);
      float flare = step(0.9, size) * tri(uTravel / (3.0 * seed + 1.0));
      vec2 drift = vec2(
        triSmooth(seed * 34.0 + uTime * uSpeed / 10.0),
        triSmooth(seed * 38.0 + uTime * uSpeed / 30.0)
      ) - 0.5;
      float brightness = star(gv - offset - drift, flare);
      float twinkle = 1.0 + 0.5 * triSigned(uTime * uSpeed + seed * TAU);
      brightness *= mix(1.0, twinkle, uTwinkleIntensity);
      col += brightness * size * starColor(cell, seed);
    }
  }
  return col;
}

void main() {
  vec2 focalPx = uFocal * uResolution.xy;
  vec2 uv = (gl_FragCoord.xy - focalPx) / uResolution.y;
  vec2 mousePos = (uMouse * uResolution.xy - focalPx) / uResolution.y;

  if (uAutoCenterRepulsion > 0.0) {
    uv += direction(uv) * (0.05 * uAutoCenterRepulsion / (length(uv) + 0.1));
  } else if (uMouseRepulsion > 0.5) {
    vec2 away = uv - mousePos;
    uv += direction(away) * (0.05 * uRepulsionStrength / (length(away) + 0.1)) * uMouseActive;
  } else {
    uv += (uMouse - 0.5) * 0.1 * uMouseActive;
  }

  uv = rotate(uTime * uRotationSpeed) * uv;
  uv = mat2(uRotation.x, -uRotation.y, uRotation.y, uRotation.x) * uv;

  vec3 col = vec3(0.0);
  for (int n = 0; n < 4; n++) {
    float offset = float(n) * LAYER_STEP;
    float depth = fract(offset + uTravel * uSpeed);
    float scale = mix(20.0 * uDensity, 0.5 * uDensity, depth);
    float fade = depth * (1.0 - smoothstep(0.9, 1.0, depth));
    col += starLayer(uv * scale + offset * LAYER_SHIFT) * fade;
  }

  if (uTransparent > 0.5) {
    gl_FragColor = vec4(col, min(smoothstep(0.0, 0.3, length(col)), 1.0));
  } else {
    gl_FragColor = vec4(col, 1.0);
  }
}
`;
