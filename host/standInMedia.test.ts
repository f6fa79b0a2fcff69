import * as zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  TONE_SAMPLE_RATE,
  crc32,
  standInPicture,
  standInTone,
  toneFrequency,
} from './standInMedia';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/** The chunks of a PNG, read as a decoder reads them; throws on a wrong signature or a cut chunk. */
function pngChunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (data.length !== length) throw new Error(`chunk ${type} is cut`);
    chunks.push({ type, data, crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

/** The RGB pixel at (x, y) of one of these PNGs: every row filtered with type 0. */
function pixel(png: Buffer, x: number, y: number): number[] {
  const raw = zlib.inflateSync(
    Buffer.concat(
      pngChunks(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
  const at = y * (1 + PICTURE_WIDTH * 3) + 1 + x * 3;
  return [...raw.subarray(at, at + 3)];
}

/** How often the samples change sign in a second: twice the pitch of a pure tone. */
function signChanges(wav: Buffer): number {
  let changes = 0;
  let last = 0;
  for (let at = 44; at < wav.length; at += 2) {
    const sample = wav.readInt16LE(at);
    if (sample !== 0 && last !== 0 && Math.sign(sample) !== Math.sign(last)) changes++;
    if (sample !== 0) last = sample;
  }
  return changes;
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
  ])('of %j is the one PNG and zip use', (text, expected) => {
    expect(crc32(Buffer.from(text, 'ascii'))).toBe(expected);
  });
});

describe('standInPicture', () => {
  it('is a PNG a decoder takes: IHDR, IDAT and IEND with good checksums and whole rows', () => {
    const png = standInPicture('effects/filters/hw');
    const chunks = pngChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks) expect(chunk.crc).toBe(crc32(Buffer.concat([Buffer.from(chunk.type), chunk.data])));
    const ihdr = chunks[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[10], ihdr[11], ihdr[12]]).toEqual([
      PICTURE_WIDTH,
      PICTURE_HEIGHT,
      8,
      2,
      0,
      0,
      0,
    ]);
    const raw = zlib.inflateSync(chunks[1].data);
    expect(raw.length).toBe(PICTURE_HEIGHT * (1 + PICTURE_WIDTH * 3));
    for (let y = 0; y < PICTURE_HEIGHT; y++) expect(raw[y * (1 + PICTURE_WIDTH * 3)]).toBe(0);
  });

  it('is the same for the same name and looks different for another', () => {
    expect(standInPicture('effects/filters/hw').equals(standInPicture('effects/filters/hw'))).toBe(true);
    const names = ['effects/filters/hw', 'effects/filters/wh', 'effects/transitions/hw', 'docs/flower-fonts/1'];
    const corners = names.map((name) => pixel(standInPicture(name), 0, 0).join(','));
    expect(new Set(corners).size).toBe(names.length);
  });
});

describe('standInTone', () => {
  it('is a mono 16-bit PCM WAV of one second whose header counts its bytes', () => {
    const wav = standInTone('docs/voices/zh_female_1');
    const dataBytes = TONE_SAMPLE_RATE * 2;
    expect(wav.length).toBe(44 + dataBytes);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect({
      fmtSize: wav.readUInt32LE(16),
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      rate: wav.readUInt32LE(24),
      byteRate: wav.readUInt32LE(28),
      blockAlign: wav.readUInt16LE(32),
      bits: wav.readUInt16LE(34),
    }).toEqual({
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: TONE_SAMPLE_RATE,
      byteRate: dataBytes,
      blockAlign: 2,
      bits: 16,
    });
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(dataBytes);
  });

  it.each(['docs/voices/zh_female_1', 'docs/voices/zh_male_2', 'docs/voices/x'])(
    'sounds %s at its own pitch, faded in from silence',
    (name) => {
      const wav = standInTone(name);
      expect(wav.readInt16LE(44)).toBe(0);
      const frequency = toneFrequency(name);
      expect(frequency).toBeGreaterThanOrEqual(220);
      expect(frequency).toBeLessThanOrEqual(880);
      expect(Math.abs(signChanges(wav) - 2 * frequency)).toBeLessThanOrEqual(2);
    },
  );

  it('gives two names two different tones', () => {
    expect(toneFrequency('docs/voices/a')).not.toBe(toneFrequency('docs/voices/b'));
    expect(standInTone('docs/voices/a').equals(standInTone('docs/voices/b'))).toBe(false);
  });
});
