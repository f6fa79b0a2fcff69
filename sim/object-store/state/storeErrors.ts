/** A refusal of the object store: its protocol's error code, the HTTP status and the message it sends. */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export const noSuchKey = (): StoreError => new StoreError('NoSuchKey', 404, 'The specified key does not exist.');
export const noSuchUpload = (): StoreError =>
  new StoreError(
    'NoSuchUpload',
    404,
    'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
  );
