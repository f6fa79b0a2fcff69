/**
 * Writes the two import templates the host serves under its media route (host/media/templates/). They are
 * committed; run this only to change them: `npx tsx scripts/makeImportTemplates.ts`.
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'host', 'media', 'templates');

/** The header is the one the local service skips; the example rows show the operator what a row holds. */
const TEMPLATES = [
  { file: 'batch-import-accounts.xlsx', header: '目标账号', rows: ['dy_example_01', 'dy_example_02'], width: 30 },
  {
    file: 'batch-import-links.xlsx',
    header: '抖音视频分享链接',
    rows: ['https://v.douyin.com/example01/', 'https://v.douyin.com/example02/'],
    width: 60,
  },
];

await mkdir(FOLDER, { recursive: true });
for (const { file, header, rows, width } of TEMPLATES) {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.getColumn(1).width = width;
  sheet.addRow([header]).font = { bold: true };
  for (const row of rows) sheet.addRow([row]);
  await workbook.xlsx.writeFile(join(FOLDER, file));
  console.log(`wrote ${join(FOLDER, file)}`);
}
