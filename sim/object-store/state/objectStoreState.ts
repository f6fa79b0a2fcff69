/*
 * Keeps objects and unfinished multipart uploads in three SQLite tables and enforces the rules for
 * turning parts into an object. A simple write goes straight into the objects table; a multipart
 * write opens an upload, stores its parts under the returned id, and is then completed or aborted.
 * Each step on an existing upload first checks that the id belongs to the given bucket and key.
 * Refusals are thrown as StoreError, which carries a code and HTTP status. Completion and reset
 * change several tables, so each runs in a transaction.
 */
import { createHash, randomBytes } from 'node:crypto';
import { openDatabase, type SqliteDb } from '../../shared/sqlite';
import { StoreError, noSuchKey, noSuchUpload } from './storeErrors';

/** Every part but the last must be at least this big, as on the real store. */
export const MIN_PART_SIZE = 100 * 1024;
/**
 * Inclusive upper bound; part numbers start at 1.
 */
export const MAX_PART_NUMBER = 10000;

/**
 * Safe to run against an existing database, whose tables and rows are kept. Deleting an upload row
 * takes its parts with it through the cascade, which SQLite applies only on a connection that
 * enforces foreign keys.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  content BLOB NOT NULL,
  content_type TEXT NOT NULL,
  etag TEXT NOT NULL,
  last_modified INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);
CREATE TABLE IF NOT EXISTS uploads (
  upload_id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  initiated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS parts (
  upload_id TEXT NOT NULL REFERENCES uploads(upload_id) ON DELETE CASCADE,
  part_number INTEGER NOT NULL,
  content BLOB NOT NULL,
  etag TEXT NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);`;

export interface StoredObject {
  bucket: string;
  key: string;
  content: Buffer;
  contentType: string;
  /** Quoted, upper-case hex, as the store sends it. */
  etag: string;
  /**
   * Milliseconds since the epoch; the summary gives the same moment as an ISO string.
   */
  lastModified: number;
}

export interface ObjectSummary {
  bucket: string;
  key: string;
  size: number;
  contentType: string;
  etag: string;
  lastModified: string;
}

export interface UploadSummary {
  uploadId: string;
  bucket: string;
  key: string;
  /**
   * Numbers of the parts received so far, ascending; gaps are possible since parts may arrive in
   * any order.
   */
  parts: number[];
}

export interface CompletedPart {
  number: number;
  /**
   * Compared without regard to surrounding quotes or letter case.
   */
  etag: string;
}

const md5 = (data: Buffer): Buffer => createHash('md5').update(data).digest();
const quote = (hex: string): string => `"${hex.toUpperCase()}"`;
/**
 * Brings an ETag to bare upper-case hex, so "ab12" with quotes and AB12 without compare equal.
 * Trimming comes first, because the pattern finds quotes only at the very ends.
 */
const unquote = (etag: string): string => etag.trim().replace(/^"|"$/g, '').toUpperCase();

interface ObjectRow {
  bucket: string;
  key: string;
  content: Buffer;
  content_type: string;
  etag: string;
  last_modified: number;
}

/**
 * The stored objects and unfinished multipart uploads. Plain transitions over one database, so
 * the HTTP layer only translates and the rules are tested without sockets.
 */
export class ObjectStoreState {
  readonly db: SqliteDb;

  constructor(
    dbPath?: string,
    private readonly now: () => number = Date.now,
  ) {
    // Objects are whole videos: large pages keep their blobs' page chains short.
    this.db = openDatabase(dbPath, { pageSize: 64 * 1024 });
    this.db.exec(SCHEMA);
  }

  /**
   * Writes or overwrites the object in one statement, so the last write to a key wins. The ETag is
   * the MD5 of the content, unlike that of an object completed from parts. The returned object
   * holds the caller's own buffer, not a copy.
   */
  putObject(bucket: string, key: string, content: Buffer, contentType: string): StoredObject {
    const stored: StoredObject = {
      bucket,
      key,
      content,
      contentType: contentType || 'application/octet-stream',
      etag: quote(md5(content).toString('hex')),
      lastModified: this.now(),
    };
    this.db
      .prepare(
        `INSERT INTO objects (bucket, key, content, content_type, etag, last_modified) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, key) DO UPDATE SET content = excluded.content, content_type = excluded.content_type,
         etag = excluded.etag, last_modified = excluded.last_modified`,
      )
      .run(bucket, key, content, stored.contentType, stored.etag, stored.lastModified);
    return stored;
  }

  getObject(bucket: string, key: string): StoredObject {
    const row = this.db.prepare('SELECT * FROM objects WHERE bucket = ? AND key = ?').get(bucket, key) as
      ObjectRow | undefined;
    if (!row) throw noSuchKey();
    return {
      bucket: row.bucket,
      key: row.key,
      content: row.content,
      contentType: row.content_type,
      etag: row.etag,
      lastModified: row.last_modified,
    };
  }

  /**
   * Deleting a key that does not exist changes nothing and raises no error.
   */
  deleteObject(bucket: string, key: string): void {
    this.db.prepare('DELETE FROM objects WHERE bucket = ? AND key = ?').run(bucket, key);
  }

  listObjects(): ObjectSummary[] {
    // SQLite computes the length of the blob, in bytes, so listing does not bring whole videos
    // into memory.
    const rows = this.db
      .prepare(
        'SELECT bucket, key, length(content) AS size, content_type, etag, last_modified FROM objects ORDER BY bucket, key',
      )
      .all() as (Omit<ObjectRow, 'content'> & { size: number })[];
    return rows.map((r) => ({
      bucket: r.bucket,
      key: r.key,
      size: r.size,
      contentType: r.content_type,
      etag: r.etag,
      lastModified: new Date(r.last_modified).toISOString(),
    }));
  }

  /**
   * The content type is fixed here and applied on completion. Starting twice for the same key
   * gives two independent uploads, each with its own id of 32 hex digits.
   */
  initiateUpload(bucket: string, key: string, contentType: string): string {
    const uploadId = randomBytes(16).toString('hex').toUpperCase();
    this.db
      .prepare('INSERT INTO uploads (upload_id, bucket, key, content_type, initiated) VALUES (?, ?, ?, ?, ?)')
      .run(uploadId, bucket, key, contentType || 'application/octet-stream', this.now());
    return uploadId;
  }

  uploadPart(bucket: string, key: string, uploadId: string, partNumber: number, content: Buffer): string {
    // Comes before the number check, so an unknown upload is reported as such even when the part
    // number is also invalid.
    this.requireUpload(bucket, key, uploadId);
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > MAX_PART_NUMBER) {
      throw new StoreError('InvalidArgument', 400, `Part number must be an integer between 1 and ${MAX_PART_NUMBER}.`);
    }
    const etag = quote(md5(content).toString('hex'));
    // Sending a number again replaces the earlier copy and its ETag, so completion must then quote
    // the new one. No minimum size is applied here, because which part is last is known only on
    // completion.
    this.db
      .prepare(
        `INSERT INTO parts (upload_id, part_number, content, etag) VALUES (?, ?, ?, ?)
         ON CONFLICT (upload_id, part_number) DO UPDATE SET content = excluded.content, etag = excluded.etag`,
      )
      .run(uploadId, partNumber, content, etag);
    return etag;
  }

  /** Joins the listed parts, in the order given, into the object; the upload is gone afterwards. */
  completeUpload(bucket: string, key: string, uploadId: string, parts: readonly CompletedPart[]): StoredObject {
    const upload = this.requireUpload(bucket, key, uploadId);
    if (parts.length === 0) {
      throw new StoreError('InvalidRequest', 400, 'The complete request must list at least one part.');
    }
    const rows = this.db.prepare('SELECT part_number, content, etag FROM parts WHERE upload_id = ?').all(uploadId) as {
      part_number: number;
      content: Buffer;
      etag: string;
    }[];
    const byNumber = new Map(rows.map((r) => [r.part_number, r]));
    // Walks the caller's list and picks the matching rows; parts uploaded but not listed are left
    // out. Numbers must rise strictly, so a repeated number is refused like a descending one. For
    // 3 then 1, the second entry fails because 1 <= 3, while 1 then 3 passes despite the gap.
    const chosen = parts.map((p, index) => {
      if (index > 0 && p.number <= parts[index - 1].number) {
        throw new StoreError('InvalidPartOrder', 400, 'The list of parts was not in ascending order.');
      }
      const row = byNumber.get(p.number);
      if (!row || unquote(row.etag) !== unquote(p.etag)) {
        throw new StoreError('InvalidPart', 400, `Part ${p.number} was not uploaded or its ETag does not match.`);
      }
      return row;
    });
    // Runs after the whole list has been matched, since only then is the last part known. With two
    // parts, the first needs at least 102400 bytes and the second may be any size; a single part
    // is exempt.
    chosen.forEach((row, index) => {
      if (index < chosen.length - 1 && row.content.length < MIN_PART_SIZE) {
        throw new StoreError('EntityTooSmall', 400, 'Your proposed upload is smaller than the minimum allowed size.');
      }
    });
    const content = Buffer.concat(chosen.map((r) => r.content));
    // Hashes the parts' binary MD5 digests joined together, not the content. Two parts give 32
    // bytes to hash, and the ETag becomes the 32 hex digits of the result followed by -2.
    const digest = md5(Buffer.concat(chosen.map((r) => Buffer.from(unquote(r.etag), 'hex'))));
    const lastModified = this.now();
    const etag = quote(`${digest.toString('hex')}-${chosen.length}`);
    // The object appears and the upload disappears together; if either statement fails, neither
    // takes effect and the upload can still be completed. The upload's parts go through the
    // cascade.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO objects (bucket, key, content, content_type, etag, last_modified) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (bucket, key) DO UPDATE SET content = excluded.content, content_type = excluded.content_type,
           etag = excluded.etag, last_modified = excluded.last_modified`,
        )
        .run(bucket, key, content, upload.content_type, etag, lastModified);
      this.db.prepare('DELETE FROM uploads WHERE upload_id = ?').run(uploadId);
    })();
    return { bucket, key, content, contentType: upload.content_type, etag, lastModified };
  }

  abortUpload(bucket: string, key: string, uploadId: string): void {
    // Aborting an upload that is already completed or aborted therefore throws NoSuchUpload rather
    // than passing silently.
    this.requireUpload(bucket, key, uploadId);
    this.db.prepare('DELETE FROM uploads WHERE upload_id = ?').run(uploadId);
  }

  listUploads(): UploadSummary[] {
    const uploads = this.db.prepare('SELECT upload_id, bucket, key FROM uploads ORDER BY initiated').all() as {
      upload_id: string;
      bucket: string;
      key: string;
    }[];
    const parts = this.db.prepare('SELECT part_number FROM parts WHERE upload_id = ? ORDER BY part_number');
    return uploads.map((u) => ({
      uploadId: u.upload_id,
      bucket: u.bucket,
      key: u.key,
      parts: (parts.all(u.upload_id) as { part_number: number }[]).map((p) => p.part_number),
    }));
  }

  reset(): void {
    // Parts go before the uploads they refer to, which keeps the foreign key satisfied at every
    // step.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM parts').run();
      this.db.prepare('DELETE FROM uploads').run();
      this.db.prepare('DELETE FROM objects').run();
    })();
  }

  close(): void {
    this.db.close();
  }

  /**
   * Matches id, bucket and key together, so a valid id used under another key gets the same
   * refusal as an unknown one. The returned content type is what completion gives the object.
   */
  private requireUpload(bucket: string, key: string, uploadId: string): { content_type: string } {
    const row = this.db
      .prepare('SELECT content_type FROM uploads WHERE upload_id = ? AND bucket = ? AND key = ?')
      .get(uploadId, bucket, key) as { content_type: string } | undefined;
    if (!row) throw noSuchUpload();
    return row;
  }
}
