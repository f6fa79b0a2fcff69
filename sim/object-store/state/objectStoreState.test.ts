/*
 * Exercises multipart completion directly on the state class, without HTTP. Every test starts from
 * a fresh state with one upload of three parts, whose sizes are chosen to reach the minimum-size
 * rule. The refusal cases check the error code and that nothing was changed, and the last test
 * checks the joined object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIN_PART_SIZE, ObjectStoreState, type CompletedPart } from './objectStoreState';
import { StoreError } from './storeErrors';

const B = 'bucket';
const K = 'video/a.mp4';

describe('multipart upload rules', () => {
  let state: ObjectStoreState;
  let uploadId: string;
  let etags: string[];
  beforeEach(() => {
    state = new ObjectStoreState();
    uploadId = state.initiateUpload(B, K, 'video/mp4');
    // Part 1 is exactly the minimum, part 2 one byte below it and part 3 tiny. All three are
    // accepted here because size is judged only on completion.
    etags = [
      state.uploadPart(B, K, uploadId, 1, Buffer.alloc(MIN_PART_SIZE, 1)),
      state.uploadPart(B, K, uploadId, 2, Buffer.alloc(MIN_PART_SIZE - 1, 2)),
      state.uploadPart(B, K, uploadId, 3, Buffer.alloc(10, 3)),
    ];
  });
  afterEach(() => state.close());

  // Takes a function of the ETags because the table rows are built before beforeEach has filled
  // them in.
  const codeOf = (parts: (e: string[]) => CompletedPart[], key = K): string => {
    try {
      state.completeUpload(B, key, uploadId, parts(etags));
    } catch (err) {
      return err instanceof StoreError ? err.code : String(err);
    }
    return 'completed';
  };

  it.each([
    ['no parts', () => [], 'InvalidRequest'],
    [
      'parts out of order',
      (e: string[]) => [
        { number: 3, etag: e[2] },
        { number: 1, etag: e[0] },
      ],
      'InvalidPartOrder',
    ],
    [
      'a part never sent',
      (e: string[]) => [
        { number: 1, etag: e[0] },
        { number: 4, etag: e[2] },
      ],
      'InvalidPart',
    ],
    ['a wrong ETag', (e: string[]) => [{ number: 1, etag: e[1] }], 'InvalidPart'],
    [
      'a small part before the last',
      (e: string[]) => [
        { number: 2, etag: e[1] },
        { number: 3, etag: e[2] },
      ],
      'EntityTooSmall',
    ],
  ])('refuses to complete with %s and keeps the upload', (_label, parts, code) => {
    expect(codeOf(parts)).toBe(code);
    // A refused completion throws before anything is written, so the upload stays open for another
    // try and no object appears.
    expect(state.listUploads().map((u) => u.uploadId)).toEqual([uploadId]);
    expect(state.listObjects()).toEqual([]);
  });

  it('refuses the upload id under another key', () => {
    expect(codeOf((e) => [{ number: 1, etag: e[0] }], 'video/other.mp4')).toBe('NoSuchUpload');
  });

  it('joins the listed parts only, in order, with a part re-sent replacing the first copy', () => {
    const resent = state.uploadPart(B, K, uploadId, 3, Buffer.from('tail'));
    // Part 2 is left out, so its size does not matter and part 3 may be short as the last one
    // listed. The lower-case ETag must still match.
    const object = state.completeUpload(B, K, uploadId, [
      { number: 1, etag: etags[0] },
      { number: 3, etag: resent.toLowerCase() },
    ]);
    expect(object.content.equals(Buffer.concat([Buffer.alloc(MIN_PART_SIZE, 1), Buffer.from('tail')]))).toBe(true);
    // The suffix counts the two parts listed, not the three uploaded.
    expect(object.etag).toMatch(/-2"$/);
    expect(state.getObject(B, K).contentType).toBe('video/mp4');
    expect(state.listUploads()).toEqual([]);
  });
});
