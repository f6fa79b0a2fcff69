/*
 * Starts the whole local system once in a data folder with loose permissions, uses it as an
 * operator would, and then checks what it left on disk and what it gives out. The setup runs in a
 * fixed order: the launch address yields a cookie, the cookie opens the window socket, and the
 * socket carries the login, the setting and the download. The tests share that cookie, the window
 * client and the resulting files. They expect the app's own data to be refused, the download to be
 * served and the permissions to be tight.
 */
import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channels } from '../src/bridge/channels';
import { HostRoutes } from '../src/bridge/protocol';
import { openSocket, WindowClient } from '../host/testing/protocolClient';
import { startLocalSystem, type LocalSystem } from './system';

// One real start, as `npm start` makes it, in a data folder that an older version left open (0755).
let root = '';
let dataDir = '';
let system: LocalSystem;
let cookie = '';
let main: WindowClient;
let fileServer: Server;
const PASSWORD = 'pw-data-folder-1';

const fileUrl = (path: string) => `${HostRoutes.file}?u=${encodeURIComponent(`app://${path}`)}`;
/**
 * Reads system and cookie when called, so it works only after the setup has filled them.
 */
const hostFetch = (path: string) =>
  fetch(`${system.host.origin}${path}`, { headers: { cookie, origin: system.host.origin } });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tallyway-data-folder-'));
  dataDir = join(root, 'data');
  mkdirSync(join(dataDir, 'logs'), { recursive: true, mode: 0o755 });
  // The mode given to mkdirSync is cut down by the process umask, while chmod sets it exactly.
  // Under a umask of 077 the folders would otherwise start at 0700 and the tightening would go
  // untested.
  chmodSync(dataDir, 0o755);
  chmodSync(join(dataDir, 'logs'), 0o755);
  writeFileSync(join(dataDir, 'logs', 'old.log'), 'an older run\n', { mode: 0o644 });
  chmodSync(join(dataDir, 'logs', 'old.log'), 0o644);

  fileServer = createServer((_req, res) => res.end('downloaded bytes'));
  // Port 0 lets the system pick a free port, which is read back from address() for the download.
  await new Promise<void>((resolve) => fileServer.listen(0, '127.0.0.1', resolve));

  // No service address is set in env, so all three simulators start. The password is fixed because
  // the login below has to know it.
  system = await startLocalSystem({
    dataDir,
    env: { TALLYWAY_DEMO_PASSWORD: PASSWORD },
    host: { homeDir: join(root, 'home'), log: { debug() {}, info() {}, warn() {}, error() {} } },
  });
  // The cookie is on the launch answer itself. If fetch followed a redirect, only the headers of
  // the last answer would be visible.
  const launch = await fetch(system.host.launchUrl, { redirect: 'manual' });
  // Keeps the name=value pair and drops the attributes: "a=b; Path=/" becomes "a=b", the form a
  // Cookie header takes.
  cookie = (launch.headers.get('set-cookie') ?? '').split(';')[0];
  const socket = await openSocket(`${system.host.origin.replace(/^http/, 'ws')}${HostRoutes.windowSocket}`, {
    origin: system.host.origin,
    cookie,
  });
  main = new WindowClient(socket, 'main');
  await main.hello();

  // What an operator's first minutes leave behind: a session, a device id, settings, a download.
  const login = await main.invoke(Channels.RENDER.LOGIN, { params: { username: 'demo', password: PASSWORD } });
  expect(login).toMatchObject({ code: 1 });
  await main.request({ t: 'settings-set', key: 'wechat_path', value: 'C:/WeChat/WeChat.exe' });
  const { port } = fileServer.address() as AddressInfo;
  await main.invoke(Channels.FILE.DOWNLOAD, { url: `http://127.0.0.1:${port}/clip.mp4`, fileName: 'clip.mp4' });
  // And what others add later: the browser's profile, a file nobody planned for.
  mkdirSync(join(dataDir, 'browser-profile', 'Default'), { recursive: true });
  // These two files are written after the start with default modes. The file route must refuse
  // them all the same, while the permission test leaves them out.
  writeFileSync(join(dataDir, 'browser-profile', 'Default', 'Cookies'), 'cookie jar');
  writeFileSync(join(dataDir, 'added-later.txt'), 'written after the start');
}, 60_000);

afterAll(async () => {
  // The optional calls let the cleanup go on when the setup failed halfway. The system closes
  // before the folder is removed, because its databases and log lie in there.
  main?.close();
  await system?.close();
  fileServer?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the data folder after a real start', () => {
  it.each([
    'sim/backend.db',
    'sim/backend.db-wal',
    'sim/backend.db-shm',
    'sim/local-service.db',
    'sim/object-store.db',
    'logs/host.log',
    'logs/old.log',
    'session.json',
    'device.json',
    'settings.json',
    'browser-profile/Default/Cookies',
    'added-later.txt',
  ])('the file route refuses %s', async (name) => {
    const path = join(dataDir, name);
    // Makes sure the file exists, so the refusal below concerns a real file and not a wrong name
    // in the list.
    expect(lstatSync(path).isFile()).toBe(true);
    const res = await hostFetch(fileUrl(path));
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: { code: 'FORBIDDEN_PATH', message: '无权访问该文件' } });
    // The same path is tried by the second way in, the window's channel call, which must refuse it
    // with the same code.
    await expect(main.invoke(Channels.FILE.GET_FILE_SIZE_BY_PATH, path)).rejects.toMatchObject({
      code: 'FORBIDDEN_PATH',
    });
  });

  it('serves a download from the downloads folder', async () => {
    const res = await hostFetch(fileUrl(join(dataDir, 'downloads', 'clip.mp4')));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('downloaded bytes');
  });

  it('keeps every folder at 0700 and every file at 0600, the older ones tightened', () => {
    const loose: string[] = [];
    const seen: string[] = [];
    const walk = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        // Names are relative to the data folder. "browser-profile" itself has no trailing slash,
        // so it is still recorded, while the entries below it are skipped.
        const name = relative(dataDir, path);
        // the browser keeps the modes of its own files; its folder is ours
        if (name.startsWith('browser-profile/')) continue;
        // The mask removes the file type bits: a regular file's 0o100600 becomes 0o600.
        const mode = lstatSync(path).mode & 0o777;
        seen.push(name);
        if (entry.isDirectory()) {
          if (mode !== 0o700) loose.push(`${name} ${mode.toString(8)}`);
          walk(path);
        } else if (mode !== 0o600) loose.push(`${name} ${mode.toString(8)}`);
      }
    };
    // The walk visits only what lies inside the data folder, so the folder itself is checked
    // apart.
    expect(lstatSync(dataDir).mode & 0o777).toBe(0o700);
    walk(dataDir);
    // Guards the walk: if it visited nothing, the list of loose entries would be empty and the
    // test would pass without proof.
    expect(seen).toEqual(
      expect.arrayContaining([
        'sim',
        'sim/backend.db-wal',
        'logs',
        'logs/old.log',
        'logs/host.log',
        'downloads/clip.mp4',
      ]),
    );
    // what the test itself wrote after the start is the test's, not the system's
    expect(loose.filter((line) => !/^(added-later\.txt|browser-profile) /.test(line))).toEqual([]);
  });
});
