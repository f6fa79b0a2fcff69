import type { PutObject } from './addFriendTemplate';

/**
 * Fixed media of one area of the sim in the linked object store. They are put at the first use of the
 * area after the start and after every reset, so a store that a test watches sees nothing of the area
 * until it is used; a failed round is tried again at the next use. Without a linked store nothing is put
 * and every address is "".
 */
export class LinkedMedia {
  private put: PutObject | undefined;
  private urlOf: ((key: string) => string) | undefined;
  private due = true;
  private lastPut: Promise<string | undefined> = Promise.resolve(undefined);

  /** `putAll` puts every object of the area, in order, through the store's put. */
  constructor(private readonly putAll: (put: PutObject) => Promise<void>) {}

  attach(put: PutObject, urlOf: (key: string) => string): void {
    this.put = put;
    this.urlOf = urlOf;
    this.due = true;
  }

  get linked(): boolean {
    return this.put !== undefined;
  }

  /** Puts the media when due and answers why the latest round failed, if it did. */
  ready(): Promise<string | undefined> {
    const put = this.put;
    if (put && this.due) {
      this.due = false;
      this.lastPut = this.lastPut.then(async () => {
        try {
          await this.putAll(put);
          return undefined;
        } catch (err) {
          this.due = true;
          return err instanceof Error ? err.message : String(err);
        }
      });
    }
    return this.lastPut;
  }

  /** The latest round of puts, without starting one. */
  settled(): Promise<string | undefined> {
    return this.lastPut;
  }

  /** An object's address in the linked store; "" without one. */
  urlFor(key: string): string {
    return this.urlOf ? this.urlOf(key) : '';
  }

  reset(): void {
    this.due = true;
  }
}
