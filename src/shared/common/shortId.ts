import { nanoid } from 'nanoid';

export interface ShortIdGenerator {
  /** A fresh URL-safe id of 21 letters, digits, "-" and "_"; safe as a list key, a file id or part of a path. */
  uuid(): string;
}

const generator: ShortIdGenerator = Object.freeze({ uuid: () => nanoid() });

/** The short id generator: `shortId().uuid()`, or `shortId.uuid()` for short. */
export const shortId: (() => ShortIdGenerator) & ShortIdGenerator = Object.assign(() => generator, generator);
