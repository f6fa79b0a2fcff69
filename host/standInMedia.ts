import { deflateSync } from 'node:zlib';

/**
 * Small media files made up from a name, standing in for the media vendors' preview pictures and voice
 * samples, which this client never reaches. The same name always gives the same bytes, and different
 * names look and sound different, so a grid of tiles or a row of samples can be told apart.
 */

export const PICTURE_WIDTH = 160;
export const PICTURE_HEIGHT = 90;
export const TONE_SAMPLE_RATE = 16_000;
export const TONE_SECONDS = 1;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;
const BYTES_PER_PIXEL = 3;

/** FNV-1a over the name's UTF-8 bytes: cheap, stable across runs, and it spreads near names apart. */
export function nameHash(name: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(name, 'utf8')) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

// zlib's own crc32 arrived late in Node 20, and the engines field lets earlier releases run the host
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

type Rgb = readonly [number, number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as unknown as Rgb;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of PICTURE_WIDTH × PICTURE_HEIGHT: a diagonal blend between two colours whose hues follow from the
 * name, crossed by stripes whose count and slant follow from it too, so that two tiles of close hues still
 * differ at a glance.
 */
export function standInPicture(name: string): Buffer {
  const hash = nameHash(name);
  const hue = hash % 360;
  const from = hslToRgb(hue, 0.65, 0.45);
  const to = hslToRgb(hue + 40 + ((hash >>> 9) % 80), 0.7, 0.7);
  const stripes = 2 + ((hash >>> 17) % 5);
  const slant = ((hash >>> 21) % 3) - 1;
  const rowBytes = 1 + PICTURE_WIDTH * BYTES_PER_PIXEL;
  const raw = Buffer.alloc(rowBytes * PICTURE_HEIGHT);
  const span = PICTURE_WIDTH + PICTURE_HEIGHT - 2;
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    // each row starts with its filter type; 0 leaves the bytes as they are
    raw[y * rowBytes] = 0;
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      const t = (x + y) / span;
      const band = Math.floor(((x + slant * y + PICTURE_WIDTH) * stripes) / PICTURE_WIDTH) % 2 === 0;
      const shade = band ? 1 : 0.82;
      const at = y * rowBytes + 1 + x * BYTES_PER_PIXEL;
      for (let c = 0; c < 3; c++) raw[at + c] = Math.round((from[c] + (to[c] - from[c]) * t) * shade);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(PICTURE_WIDTH, 0);
  header.writeUInt32BE(PICTURE_HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = RGB;
  // compression, filter method and interlace stay 0, the only values the format defines besides Adam7
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The tone's pitch in Hz: two octaves from 220 Hz, in whole hertz. */
export function toneFrequency(name: string): number {
  return 220 + (nameHash(name) % 661);
}

/**
 * A mono 16-bit PCM WAV of TONE_SECONDS at TONE_SAMPLE_RATE: a sine at the name's pitch, faded in and out
 * over 20 ms so that starting and stopping a sample does not click.
 */
export function standInTone(name: string): Buffer {
  const frequency = toneFrequency(name);
  const samples = TONE_SAMPLE_RATE * TONE_SECONDS;
  const dataBytes = samples * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // one channel
  wav.writeUInt32LE(TONE_SAMPLE_RATE, 24);
  wav.writeUInt32LE(TONE_SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const fade = Math.round(TONE_SAMPLE_RATE * 0.02);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / TONE_SAMPLE_RATE) * envelope * 0.4;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}
