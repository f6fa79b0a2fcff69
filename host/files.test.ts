/*
 * Checks which paths FileAccess lets a window read, using real files and symlinks. Each test
 * builds a fresh fixture and asks resolveReadable for a path, or calls remember to put files on
 * the chosen list. The answer is a real path, or an error whose code tells forbidden from missing.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileAccess } from './files';
import { quietLog } from './testing/quietLog';
import { tempDirsPerTest } from './testing/tempDir';

const tempDir = tempDirsPerTest();

/** A data folder with a picture and a private file, and an outside folder with a secret and a chosen file. */
async function aFixture() {
  const data = await tempDir();
  const outside = await tempDir();
  await mkdir(join(data, 'downloads'));
  await writeFile(join(data, 'downloads', 'a.png'), 'png');
  await writeFile(join(data, 'session.json'), '{"token":"t"}');
  await writeFile(join(outside, 'secret.txt'), 'secret');
  await writeFile(join(outside, 'chosen.mp4'), 'video');
  // The link lies inside the data folder but its real path does not, so a check on the path as
  // written would be fooled by it.
  await symlink(join(outside, 'secret.txt'), join(data, 'link-out.txt'));
  const access = await FileAccess.open(data, quietLog());
  return { data, outside, access };
}

describe('FileAccess', () => {
  it('lets a file of the data folder through', async () => {
    const { data, access } = await aFixture();
    await expect(access.resolveReadable(join(data, 'downloads', 'a.png'))).resolves.toMatch(/a\.png$/);
  });

  // The ".." path is put together as text because join would collapse the segment before it was
  // tested. The host log is never created here, yet it is forbidden rather than not found: a
  // missing path is first held against the same rule as an existing one.
  it.each([
    ['a relative path', () => 'downloads/a.png'],
    ['a ".." segment', (f: { data: string }) => join(f.data, 'downloads') + '/../downloads/a.png'],
    ['an encoded ".."', (f: { data: string }) => `${f.data}/%2e%2e/x`],
    ['a double-encoded ".."', (f: { data: string }) => `${f.data}/%252e%252e/x`],
    ['a symlink in the data folder pointing out', (f: { data: string }) => join(f.data, 'link-out.txt')],
    ['an absolute path never chosen', (f: { outside: string }) => join(f.outside, 'secret.txt')],
    ['a missing file outside the roots', (f: { outside: string }) => join(f.outside, 'missing.txt')],
    ['the session file', (f: { data: string }) => join(f.data, 'session.json')],
    ['the host log', (f: { data: string }) => join(f.data, 'logs', 'host.log')],
    ['a non-text path', () => 42],
  ])('refuses %s with FORBIDDEN_PATH', async (_name, pathOf) => {
    const fixture = await aFixture();
    // The message is the same for every row, so a refusal does not tell the window which rule it
    // met.
    await expect(fixture.access.resolveReadable(pathOf(fixture as never))).rejects.toMatchObject({
      code: 'FORBIDDEN_PATH',
      message: '无权访问该文件',
    });
  });

  it('says FILE_NOT_FOUND for a missing file inside the data folder', async () => {
    const { data, access } = await aFixture();
    // Missing files are admitted to only below downloads, where the window would have been allowed
    // to read them.
    await expect(access.resolveReadable(join(data, 'downloads', 'none.png'))).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
      message: '文件不存在',
    });
  });

  it('lets a chosen file through, also after a restart, but not its neighbours', async () => {
    const { data, outside, access } = await aFixture();
    await access.remember([join(outside, 'chosen.mp4')]);
    await expect(access.resolveReadable(join(outside, 'chosen.mp4'))).resolves.toMatch(/chosen\.mp4$/);
    // A second instance on the same folder stands for the restart; it knows the file just from the
    // list that remember wrote to disk.
    const afterRestart = await FileAccess.open(data, quietLog());
    await expect(afterRestart.resolveReadable(join(outside, 'chosen.mp4'))).resolves.toMatch(/chosen\.mp4$/);
    // The secret lies in the same folder as the chosen file, which shows that a choice covers one
    // file and not its folder.
    await expect(afterRestart.resolveReadable(join(outside, 'secret.txt'))).rejects.toMatchObject({
      code: 'FORBIDDEN_PATH',
    });
  });

  it('follows a symlink to a chosen file only when its target is the chosen one', async () => {
    const { data, outside, access } = await aFixture();
    await access.remember([join(outside, 'chosen.mp4')]);
    await symlink(join(outside, 'chosen.mp4'), join(outside, 'alias.mp4'));
    // The alias was never chosen itself; it resolves to the real path on the list, and that real
    // path is what comes back.
    await expect(access.resolveReadable(join(outside, 'alias.mp4'))).resolves.toMatch(/chosen\.mp4$/);
    await expect(access.resolveReadable(join(data, 'link-out.txt'))).rejects.toMatchObject({ code: 'FORBIDDEN_PATH' });
  });

  it('does not remember a chosen path that is not an existing file', async () => {
    const { outside, access } = await aFixture();
    // Three different reasons to be skipped: the first does not exist, the second is a folder, and
    // the third is not absolute. With nothing kept, the list on disk is not written either.
    expect(await access.remember([join(outside, 'nope.txt'), outside, 'relative.txt'])).toEqual([]);
  });
});
