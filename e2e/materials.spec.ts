/**
 * The materials library through the whole system: the space used, uploads straight from the page to the
 * object store (one put for a small file, parts for a large one), refusals and retries, folders, removal,
 * and a material whose file is gone.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const MiB = 1024 * 1024;
// a 1 × 1 PNG; bytes after its end are ignored by decoders, which lets a test choose its size
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const png = (name: string, bytes: number) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG, Buffer.alloc(Math.max(0, bytes - PNG.length))]),
});
const mp4 = (name: string, bytes: number) => ({ name, mimeType: 'video/mp4', buffer: Buffer.alloc(bytes, 1) });

interface StoreRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}
async function openLibrary(main: Frame, system: System): Promise<void> {
  await system.sim('backend', '/__sim/materials/seed', { materials: [] });
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('素材库').click();
  await expect(main.getByTestId('storage-space')).toContainText(/空间使用：\d+\.\d{2}M \/ \d+\.\d{2}MB/);
}

const cards = (main: Frame) => main.getByTestId('material-card');
const rows = (main: Frame) => main.getByTestId('material-upload-item');
const registrations = async (system: System) =>
  (await simRequestsTo(system, 'backend', '/video_creation/material_lib/upload')).map((r) => r.body as unknown[]);

async function openUpload(main: Frame) {
  await main.getByRole('button', { name: /上传素材/ }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '上传素材' });
  await dialogSettled(dialog);
  return dialog;
}

test('a small picture goes in one put and a large video in parts; an oversized picture is refused', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openLibrary(main, system);
  const before = (await main.getByTestId('storage-space').textContent()) ?? '';
  const dialog = await openUpload(main);
  await dialog
    .getByTestId('material-file-input')
    .setInputFiles([png('海报.png', 1 * MiB), mp4('宣传片.mp4', 12 * MiB), png('大图.png', 11 * MiB)]);
  await expect(rows(main)).toHaveCount(3);
  await expect(rows(main).filter({ hasText: '大图.png' })).toContainText('单文件大小不能超过10MB');
  await dialog.getByRole('button', { name: /确定上传/ }).click();
  await expect(rows(main).filter({ hasText: '海报.png' })).toContainText('上传成功');
  await expect(rows(main).filter({ hasText: '宣传片.mp4' })).toContainText('上传成功', { timeout: 30_000 });
  await expect(main.getByText('部分文件超出限制大小，请移除后重试')).toBeVisible();

  const writes = (await system.sim('objectStore', '/__sim/requests')) as StoreRequest[];
  const uploads = writes.filter((r) => r.method === 'PUT' || r.method === 'POST');
  const kinds = uploads.map((r) =>
    r.method === 'POST' && 'uploads' in r.query
      ? 'initiate'
      : r.method === 'PUT' && r.query.partNumber
        ? 'part'
        : r.method === 'POST' && r.query.uploadId
          ? 'complete'
          : 'put',
  );
  expect(kinds.slice(-5)).toEqual(['put', 'initiate', 'part', 'part', 'complete']);
  const registered = await registrations(system);
  expect(registered.map((body) => (body as { fileName: string }[])[0].fileName)).toEqual(['海报.png', '宣传片.mp4']);

  await rows(main).filter({ hasText: '大图.png' }).getByRole('button', { name: '移除' }).click();
  await dialog.getByRole('button', { name: /确定上传/ }).click();
  await expect(main.getByText('上传成功').first()).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(cards(main)).toHaveCount(2);
  // the cards' pictures are the stored files, read back from the store
  for (const img of await cards(main).locator('img').all()) {
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  await expect(main.getByTestId('storage-space')).not.toHaveText(before);
});

test('a failed put is retried; a folder takes its uploads; cancelling a large upload aborts it', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
  expectedFailures,
}) => {
  // the put the store fails once, and the upload's own log line for it
  expectedConsoleErrors.push('素材上传失败');
  expectedFailures.push('/users/');
  const main = await windowFrame('main');
  await openLibrary(main, system);
  let dialog = await openUpload(main);
  await system.sim('objectStore', '/__sim/fault', { status: 500, times: 1 });
  await dialog.getByTestId('material-file-input').setInputFiles([png('失败一次.png', 1000)]);
  await dialog.getByRole('button', { name: /确定上传/ }).click();
  const row = rows(main).filter({ hasText: '失败一次.png' });
  await expect(row).toContainText('上传失败，请等待重试');
  await expect(main.getByText('部分文件上传失败，请点击重试')).toBeVisible();
  await row.getByRole('button', { name: /重\s*试/ }).click();
  await expect(dialog).toBeHidden();
  await expect(cards(main)).toHaveCount(1);

  await main.getByRole('button', { name: /创建文件夹/ }).click();
  const folderDialog = main.locator('.qz-ant-modal-confirm').filter({ hasText: '文件夹名称' });
  await dialogSettled(folderDialog);
  await folderDialog.getByLabel('文件夹名称').fill('  春季素材  ');
  await folderDialog.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  const folder = cards(main).filter({ hasText: '春季素材' });
  await folder.getByTestId('material-cover').click();
  await expect(main.getByText('我的素材')).toBeVisible();
  await expect(main.getByRole('button', { name: /创建文件夹/ })).toBeDisabled();
  dialog = await openUpload(main);
  await dialog.getByTestId('material-file-input').setInputFiles([png('文件夹里.png', 1000)]);
  await dialog.getByRole('button', { name: /确定上传/ }).click();
  await expect(dialog).toBeHidden();
  const folderId = (
    (await system.sim('backend', '/__sim/materials')) as { materials: { id: number; fileName: string }[] }
  ).materials.find((m) => m.fileName === '春季素材')?.id;
  expect((await registrations(system)).at(-1)).toEqual([
    expect.objectContaining({ fileName: '文件夹里.png', groupId: folderId, fileType: '2' }),
  ]);

  dialog = await openUpload(main);
  await dialog.getByTestId('material-file-input').setInputFiles([mp4('取消的.mp4', 25 * MiB)]);
  // loopback is quick: the store holds each request a while, so the upload is still running when cancelled
  await system.sim('objectStore', '/__sim/fault', { delayMs: 1500, times: 20 });
  await dialog.getByRole('button', { name: /确定上传/ }).click();
  const parts = async () =>
    ((await system.sim('objectStore', '/__sim/requests')) as StoreRequest[]).filter(
      (r) => r.method === 'PUT' && r.query.partNumber,
    );
  await expect.poll(async () => (await parts()).length).toBeGreaterThan(0);
  const countBefore = (await registrations(system)).length;
  await dialog.getByRole('button', { name: /取\s*消/ }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(async () =>
      ((await system.sim('objectStore', '/__sim/requests')) as StoreRequest[]).some(
        (r) => r.method === 'DELETE' && r.query.uploadId,
      ),
    )
    .toBe(true);
  expect((await registrations(system)).length).toBe(countBefore);
});

test('two materials are removed, and a material whose file is gone shows the fallback picture', async ({
  windowFrame,
  system,
  expectedFailures,
}) => {
  const store = new URL(system.objectStore.endpoint);
  const gone = (name: string) => `${store.protocol}//${system.objectStore.bucket}.${store.host}/users/1/image/${name}`;
  // these objects were never stored
  expectedFailures.push('/users/1/image/');
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await system.sim('backend', '/__sim/materials/seed', {
    materials: ['不见了.png', '甲.png', '乙.png'].map((fileName) => ({
      fileName,
      fileType: '2',
      fileUrl: gone(fileName),
    })),
  });
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('素材库').click();
  await expect(cards(main)).toHaveCount(3);
  const cover = cards(main).filter({ hasText: '不见了.png' }).locator('img').first();
  await expect.poll(() => cover.getAttribute('src')).not.toContain('/users/1/');
  await expect.poll(() => cover.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);

  const infoReads = async () => (await simRequestsTo(system, 'backend', '/storage_space/info')).length;
  const readsBefore = await infoReads();
  await main.getByRole('checkbox', { name: '选择 甲.png' }).check();
  await main.getByRole('checkbox', { name: '选择 乙.png' }).check();
  await expect(main.getByTestId('selection-bar')).toContainText('已选 2 项');
  await main
    .getByTestId('selection-bar')
    .getByRole('button', { name: /删\s*除/ })
    .click();
  const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '是否删除选中的素材？' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('删除成功')).toBeVisible();
  await expect(cards(main)).toHaveCount(1);
  await expect.poll(infoReads).toBeGreaterThan(readsBefore);
  const removed = await simRequestsTo(system, 'backend', '/video_creation/material_lib/remove');
  expect((removed[0].body as { idList: number[] }).idList).toHaveLength(2);
});
