/** Test data of the upload dialog and its rows. */

export interface MaterialFileSpec {
  name?: string;
  type?: string;
  /** Bytes; reported without allocating them, so part-sized files cost nothing. */
  size?: number;
}

export function aMaterialFile({ name = 'photo.png', type = 'image/png', size = 1024 }: MaterialFileSpec = {}): File {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** A promise settled from outside, for answers that arrive when a test says so. */
export function aDeferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
