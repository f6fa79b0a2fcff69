/*
 * Downloads import templates through the host's media route and checks the saved file, the
 * returned path and the progress events main receives. Addresses the route must refuse are tried
 * as well, and those may leave neither progress nor a file behind. Results are read from the
 * downloads folder inside the harness's data directory.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { HostRoutes } from '../../src/bridge/protocol';
import { TEMPLATES_FOLDER } from '../importTemplates';
import { harnessPerTest } from '../testing/harness';

const start = harnessPerTest();

/**
 * Reads the cells as text from the first sheet. ExcelJS counts rows and cells from 1, hence i + 1:
 * a rowCount of 3 reads rows 1 to 3.
 */
async function firstColumn(bytes: Buffer): Promise<string[]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  return Array.from({ length: sheet.rowCount }, (_, i) => sheet.getRow(i + 1).getCell(1).text);
}

describe('"FILE_DOWNLOAD" of an address under the media route', () => {
  it.each([
    ['batch-import-accounts.xlsx', '批量导入账号模版.xlsx', ['目标账号', 'dy_example_01', 'dy_example_02']],
    [
      'batch-import-links.xlsx',
      '批量导入链接模版.xlsx',
      ['抖音视频分享链接', 'https://v.douyin.com/example01/', 'https://v.douyin.com/example02/'],
    ],
  ])('saves the template %s as %s, a workbook, reporting its progress to main', async (file, fileName, column) => {
    const harness = await start();
    const main = await harness.window('main');
    const url = `${HostRoutes.media}docs/templates/${file}`;
    const path = await main.invoke(Channels.FILE.DOWNLOAD, { url, fileName });
    expect(path).toBe(join(harness.dataDir, 'downloads', fileName));
    const saved = await readFile(path as string);
    // Byte equality shows that nothing was re-encoded on the way; reading the column then shows
    // that the template itself is a workbook with the expected content.
    expect(saved.equals(await readFile(join(TEMPLATES_FOLDER, file)))).toBe(true);
    expect(await firstColumn(saved)).toEqual(column);
    // An event is recorded as its argument list, so the report is the first element.
    const progress = main.events(Channels.FILE.DOWNLOAD_PROGRESS).map(([p]) => p as { percent: number });
    // the layout shows a notice only for a report below 1, so a file this small must still report its way
    expect(progress.some((p) => p.percent < 1)).toBe(true);
    expect(progress.at(-1)).toEqual({ percent: 1, fileName });
    const percents = progress.map((p) => p.percent);
    // Sorting a copy matters, as sort works in place and would otherwise compare the array with
    // itself. Equal neighbours are allowed, a step back is not.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });

  // The climb is tried both plainly and percent-encoded, and must fail with the same code as an
  // unknown name.
  it.each([
    ['a name the media route does not serve', 'docs/templates/other.xlsx'],
    ['a path climbing out', 'docs/templates/../../server.ts'],
    ['an encoded climb', 'docs/templates/%2e%2e/x.xlsx'],
  ])('fails %s without reporting progress or leaving a file', async (_what, rest) => {
    const harness = await start();
    const main = await harness.window('main');
    await expect(
      main.invoke(Channels.FILE.DOWNLOAD, { url: `${HostRoutes.media}${rest}`, fileName: 'x.xlsx' }),
    ).rejects.toMatchObject({ code: 'DOWNLOAD_FAILED' });
    expect(main.events(Channels.FILE.DOWNLOAD_PROGRESS)).toEqual([]);
    // A downloads folder that was never created counts as empty.
    const left = await readdir(join(harness.dataDir, 'downloads')).catch(() => []);
    expect(left).toEqual([]);
  });

  it('takes the name from the address when the page gives none', async () => {
    const harness = await start();
    const main = await harness.window('main');
    // The query must not end up in the file name: "batch-import-links.xlsx?v=1" is saved without
    // "?v=1".
    const url = `${HostRoutes.media}docs/templates/batch-import-links.xlsx?v=1`;
    await expect(main.invoke(Channels.FILE.DOWNLOAD, { url })).resolves.toBe(
      join(harness.dataDir, 'downloads', 'batch-import-links.xlsx'),
    );
  });
});
