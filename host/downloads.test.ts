/*
 * Checks how a name from outside is cut to a base name, which addresses are refused, and one whole
 * transfer over HTTP to disk. The first two are plain input and output tables. The last starts a
 * server on the loopback address and a temporary folder, and gives both back in a finally block so
 * a failed expectation leaves neither behind.
 */
import { describe, expect, it } from 'vitest';
import { checkDownloadUrl, download, safeFileName } from './downloads';

describe('safeFileName', () => {
  // The Windows path loses its folders only because backslashes become slashes first; on POSIX,
  // basename alone would keep it whole.
  it.each([
    ['clip.mp4', 'clip.mp4'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\video 1.mp4', 'video 1.mp4'],
    ['/abs/path/name.png', 'name.png'],
    ['bad\u0000name.txt', 'badname.txt'],
    ['..', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j → %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});

describe('checkDownloadUrl', () => {
  it.each(['file:///etc/passwd', 'ftp://x/y', 'javascript:alert(1)', 'not a url'])('refuses %s', (url) => {
    expect(() => checkDownloadUrl(url)).toThrow(expect.objectContaining({ code: 'BAD_URL' }));
  });
  it('accepts http and https', () => {
    expect(checkDownloadUrl('https://oss.example/a.mp4').hostname).toBe('oss.example');
  });
});

describe('download', () => {
  it('reaches a "*.localhost" address on this machine, as a browser does', async () => {
    const { createServer } = await import('node:http');
    const { mkdtemp, readFile, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const server = createServer((_req, res) => res.end('号码\n13800138000'));
    // Port 0 lets the system pick a free port, which is read back below for the address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const folder = await mkdtemp(join(tmpdir(), 'tallyway-download-'));
    try {
      const { port } = server.address() as { port: number };
      const path = await download({
        url: `http://bucket.localhost:${port}/templates/a.xlsx`,
        fileName: 'a.xlsx',
        folder,
        onProgress: () => undefined,
      });
      expect(await readFile(path, 'utf8')).toBe('号码\n13800138000');
    } finally {
      server.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
