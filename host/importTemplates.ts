import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { REPO_ROOT } from './config';

/** The spreadsheets the exposure pages offer to download, by their path under the media route. */
export const IMPORT_TEMPLATE_FILES: ReadonlyMap<string, string> = new Map([
  ['docs/templates/batch-import-accounts.xlsx', 'batch-import-accounts.xlsx'],
  ['docs/templates/batch-import-links.xlsx', 'batch-import-links.xlsx'],
]);

export const TEMPLATES_FOLDER = join(REPO_ROOT, 'host', 'media', 'templates');
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface TemplateFile {
  bytes: Buffer;
  contentType: string;
  etag: string;
}

/**
 * The import templates, read from the host's own folder on their first request and kept. Only the names
 * of the table are ever read, so no address of a page can reach another file.
 */
export class ImportTemplates {
  private readonly loaded = new Map<string, Promise<TemplateFile | undefined>>();

  constructor(private readonly folder = TEMPLATES_FOLDER) {}

  /** Undefined for a path of no template, and for a template the host cannot read (tried again next time). */
  get(path: string): Promise<TemplateFile | undefined> | undefined {
    const file = IMPORT_TEMPLATE_FILES.get(path);
    if (file === undefined) return undefined;
    let made = this.loaded.get(path);
    if (!made) {
      made = readFile(join(this.folder, file)).then(
        (bytes) => ({
          bytes,
          contentType: XLSX_TYPE,
          etag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
        }),
        () => {
          this.loaded.delete(path);
          return undefined;
        },
      );
      this.loaded.set(path, made);
    }
    return made;
  }
}
