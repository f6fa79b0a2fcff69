/**
 * The package a download task hands out: a zip archive whose entries are stored as they are. Videos are
 * compressed already, so deflating them again would only cost time; a stored archive is simple enough to
 * write here, and every unzip tool reads it.
 */
import { crc32 } from 'node:zlib';

export interface ZipEntry {
  /** The file's name inside the archive; written as UTF-8, so Chinese names survive. */
  name: string;
  bytes: Buffer;
  /** Local time; the archive keeps it to two seconds, as the format does. */
  modified: Date;
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
/** 2.0: what a stored entry without extensions needs. */
const VERSION = 20;
/** Bit 11: names are UTF-8. */
const UTF8_NAMES = 0x0800;
const STORED = 0;
/** Past these the archive would need the 64-bit records, which a download task's handful of videos never does. */
const MAX_ENTRIES = 0xffff;
const MAX_BYTES = 0xffffffff;

/** The DOS time and date fields, which cannot go below 1980. */
function dosTime(at: Date): { time: number; date: number } {
  const year = Math.max(1980, at.getFullYear());
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | Math.floor(at.getSeconds() / 2),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

/** The archive of `entries`, in their order. */
export function storedZip(entries: readonly ZipEntry[]): Buffer {
  if (entries.length > MAX_ENTRIES) throw new Error(`a package holds at most ${MAX_ENTRIES} files`);
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const size = entry.bytes.length;
    const { time, date } = dosTime(entry.modified);
    const crc = crc32(entry.bytes);

    const local = Buffer.alloc(30);
    local.writeUInt32LE(LOCAL_HEADER, 0);
    local.writeUInt16LE(VERSION, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(STORED, 8);
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(date, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(size, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(CENTRAL_HEADER, 0);
    central.writeUInt16LE(VERSION, 4);
    central.writeUInt16LE(VERSION, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(STORED, 10);
    central.writeUInt16LE(time, 12);
    central.writeUInt16LE(date, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(size, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    // extra, comment, disk, internal and external attributes stay 0
    central.writeUInt32LE(offset, 42);

    locals.push(local, name, entry.bytes);
    centrals.push(central, name);
    offset += local.length + name.length + size;
    if (offset > MAX_BYTES) throw new Error('a package holds at most 4 GB');
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(END_OF_DIRECTORY, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;

/** A video's title as a file name in the package: no folders, nothing Windows refuses. */
export function entryName(title: string, extension: string): string {
  const base = title.replace(UNSAFE_IN_NAMES, '_').trim() || 'video';
  return `${base}.${extension}`;
}
