/*
 * Builds archives with `storedZip` and takes them apart again with a small reader written here, so
 * the bytes are checked against the zip layout and not against the writer's own constants. Where
 * the machine has an `unzip` command, that tool tests an archive as well. The names `entryName`
 * makes from titles are checked separately, since `storedZip` writes whatever name it is given.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { entryName, storedZip, type ZipEntry } from './zipPackage';

const anEntry = (over: Partial<ZipEntry> = {}): ZipEntry => ({
  name: '春季新品混剪-1.mp4',
  bytes: Buffer.from('first video bytes'),
  modified: new Date(2026, 11, 31, 15, 42, 17),
  ...over,
});

interface ReadEntry {
  name: string;
  bytes: Buffer;
  /**
   * True only if the checksum computed over the data equals both the central and the local copy.
   */
  crcMatches: boolean;
  flags: number;
  method: number;
  time: number;
  date: number;
}

/** Reads an archive the way unzip tools do: from the end record through the central directory to each entry. */
function readZip(zip: Buffer): ReadEntry[] {
  // The end record is 22 bytes when it carries no archive comment, so it can be found by counting
  // back from the end instead of searching for its signature.
  const end = zip.length - 22;
  expect(zip.readUInt32LE(end)).toBe(0x06054b50);
  const count = zip.readUInt16LE(end + 10);
  const directoryAt = zip.readUInt32LE(end + 16);
  // The directory must stop exactly where the end record starts, which catches a wrong offset or
  // length.
  expect(directoryAt + zip.readUInt32LE(end + 12)).toBe(end);
  const entries: ReadEntry[] = [];
  let at = directoryAt;
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const crc = zip.readUInt32LE(at + 16);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const local = zip.readUInt32LE(at + 42);
    expect(zip.readUInt32LE(local)).toBe(0x04034b50);
    expect(zip.subarray(local + 30, local + 30 + nameLength).toString('utf8')).toBe(name);
    // Name and extra lengths are taken from the local header here, because the format lets its
    // extra field differ from the central one.
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const bytes = zip.subarray(dataAt, dataAt + size);
    entries.push({
      name,
      bytes,
      crcMatches: crc32(bytes) === crc && zip.readUInt32LE(local + 14) === crc,
      flags: zip.readUInt16LE(at + 8),
      method: zip.readUInt16LE(at + 10),
      time: zip.readUInt16LE(at + 12),
      date: zip.readUInt16LE(at + 14),
    });
    // Central records vary in length: 46 fixed bytes, then name, extra field and comment.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return entries;
}

/**
 * Runs while the tests are being collected, since `it.runIf` needs its answer before any case
 * starts.
 */
const hasUnzip = (() => {
  try {
    execFileSync('unzip', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('the stored zip of a package', () => {
  it('holds every entry in order, stored, with UTF-8 names, their checksums and the DOS time', () => {
    const entries = [anEntry(), anEntry({ name: '春季新品混剪-2.mp4', bytes: Buffer.from([0, 1, 2, 255]) })];
    const read = readZip(storedZip(entries));
    expect(read.map((e) => [e.name, e.bytes.toString('hex'), e.crcMatches, e.method, e.flags & 0x0800])).toEqual([
      ['春季新品混剪-1.mp4', Buffer.from('first video bytes').toString('hex'), true, 0, 0x0800],
      ['春季新品混剪-2.mp4', '000102ff', true, 0, 0x0800],
    ]);
    // 15:42:17 keeps its even second; 2026-12-31 counts its year from 1980
    expect(read[0].time).toBe((15 << 11) | (42 << 5) | 8);
    // The month is 11 in the Date, counted from 0, and 12 in the archive.
    expect(read[0].date).toBe((46 << 9) | (12 << 5) | 31);
  });

  it('writes an empty archive as the end record alone', () => {
    const zip = storedZip([]);
    expect(zip).toHaveLength(22);
    expect(readZip(zip)).toEqual([]);
  });

  it('takes a time before 1980 as 1980', () => {
    // Only the year is raised to 1980, which is stored as 0 in the bits above the ninth; month and
    // day stay as given.
    const [read] = readZip(storedZip([anEntry({ modified: new Date(1975, 0, 1, 0, 0, 0) })]));
    expect(read.date >> 9).toBe(0);
  });

  it.runIf(hasUnzip)('passes the test of an unzip tool', () => {
    const folder = mkdtempSync(join(tmpdir(), 'zip-package-'));
    try {
      const path = join(folder, 'videos.zip');
      // 70,000 bytes do not fit in 16 bits, so the sizes and the offsets after them need their
      // full 32-bit fields.
      writeFileSync(path, storedZip([anEntry(), anEntry({ name: '门店/探店?.mp4', bytes: Buffer.alloc(70_000, 7) })]));
      expect(execFileSync('unzip', ['-t', path], { encoding: 'utf8' })).toMatch(/No errors detected/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the names of packaged videos', () => {
  // Each unsafe character becomes its own underscore, so the six after 题 give six. Blanks are
  // trimmed last, and a title with nothing left falls back to 'video'.
  it.each([
    ['春季新品混剪-1', '春季新品混剪-1.mp4'],
    ['a/b\\c', 'a_b_c.mp4'],
    ['问<题>:"|?*', '问_题______.mp4'],
    ['tab\there', 'tab_here.mp4'],
    ['   ', 'video.mp4'],
  ])('names %j as %j', (title, name) => {
    expect(entryName(title, 'mp4')).toBe(name);
  });
});
