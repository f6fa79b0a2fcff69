import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { objectUrl } from '../../object-store/controlRoutes';
import { clientFor } from '../../object-store/testClient';
import { loggedInBackend, postForBody, postJson, requestJson, type LoggedInBackend } from '../../shared/testkit';
import {
  BAD_URL,
  FOLDER_AT_ROOT_ONLY,
  NOT_STORED,
  NO_FOLDER,
  NO_MATERIAL,
  ONLY_FOLDERS_RENAMED,
  SPACE_SIZE_KB,
  type MaterialRecord,
} from '../state/materialRules';
import type { StoredMaterial } from '../state/materials';

const PAGES = '/video_creation/material_lib/pages';
const UPLOAD = '/video_creation/material_lib/upload';
const RENAME = '/video_creation/material_lib/rename';
const REMOVE = '/video_creation/material_lib/remove';
const DONE = { code: 1, data: null, msg: '操作成功' };
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });

interface Credential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  filePath: string;
}

/** A library for the demo user to test against: two root files, a folder with two files, an empty folder. */
const aFile = (over: Record<string, unknown> = {}) => ({
  fileName: '素材.png',
  fileType: '2',
  fileUrl: 'http://example.com/a.png',
  ...over,
});
const aLibrary = () => [
  aFile({ fileName: '开箱视频.mp4', fileType: '1', durationVal: '00:00:12', createdTime: '2026-03-01 09:00:00' }),
  aFile({ fileName: '100%好评.png', createdTime: '2026-03-02 09:00:00' }),
  {
    fileName: '春季',
    fileType: '6',
    description: '春季上新',
    createdTime: '2026-03-03 09:00:00',
    materials: [
      aFile({ fileName: '春季主图.png', createdTime: '2026-03-04 09:00:00' }),
      aFile({ fileName: '春季配乐.mp3', fileType: '3', createdTime: '2026-03-05 09:00:00' }),
    ],
  },
  { fileName: '夏季', fileType: 6, createdTime: '2026-03-06 09:00:00' },
];

describe('the materials library endpoints', () => {
  let store: ObjectStoreSim;
  let backend: LoggedInBackend;
  let credential: Credential;

  beforeEach(async () => {
    store = await createObjectStoreSim();
    backend = await loggedInBackend({
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
    credential = (await postForBody<Credential>(backend, '/upload/token/sts', { action: 'materials' })).data;
  });
  afterEach(async () => {
    await backend.close();
    await store.close();
  });

  const list = (body: Record<string, unknown> = {}) =>
    postForBody<MaterialRecord[]>(backend, PAGES, { pageNumber: 1, pageSize: 20, ...body });
  const names = async (body: Record<string, unknown> = {}) => (await list(body)).data.map((m) => m.fileName);
  const seed = async (materials: unknown[] = aLibrary()) =>
    (await postJson<{ ok: boolean; ids: number[] }>(`${backend.url}/__sim/materials/seed`, { materials })).body.ids;
  /** Puts `bytes` under the user's prefix with the real client, as the page does, and answers the address. */
  const stored = async (name: string, bytes = Buffer.alloc(2048, 1)) => {
    const key = `${credential.filePath}image/${name}`;
    await clientFor(store, credential).put(key, bytes);
    return objectUrl(store.endpoint, store.bucket, key);
  };
  const figures = async () =>
    (await backend.get<{ code: number; data: { useSize: number; spaceSize: number } }>('/storage_space/info')).body;

  describe('the demo library', () => {
    it('has files of each type at the root, one folder with files, and the media in the store', async () => {
      const root = await list();
      expect(root.total).toBe(root.data.length);
      const types = root.data.map((m) => m.fileType);
      expect(types).toEqual(expect.arrayContaining(['1', '2', '3', '6']));
      const folder = root.data.find((m) => m.fileType === '6')!;
      expect(folder).toMatchObject({ fileUrl: '', groupId: null, description: expect.any(String) });
      const inside = await list({ groupId: folder.id });
      expect(inside.data.length).toBeGreaterThan(0);
      expect(inside.data.every((m) => m.groupId === folder.id)).toBe(true);

      for (const material of [...root.data, ...inside.data].filter((m) => m.fileType !== '6')) {
        const key = decodeURIComponent(new URL(material.fileUrl).pathname.slice(1));
        const res = await fetch(`${store.url}/__sim/object?key=${encodeURIComponent(key)}`);
        expect(res.status, material.fileName).toBe(200);
        expect(Number((await res.arrayBuffer()).byteLength)).toBe(material.fileSize);
        if (material.fileType !== '2') expect(material.durationVal).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      }
      expect((await figures()).data.useSize).toBeGreaterThan(0);
    });

    const storedKeys = async () =>
      (await requestJson<{ objects: { key: string }[] }>(`${store.url}/__sim/objects`)).body.objects.map((o) => o.key);
    const freshStart = async () => {
      await postJson(`${store.url}/__sim/reset`);
      await postJson(`${backend.url}/__sim/reset`);
      await backend.relogin();
    };

    it('comes back after a reset, its media put when the library is first read', async () => {
      await seed([]);
      await freshStart();
      expect((await storedKeys()).filter((key) => key.startsWith('users/'))).toEqual([]);
      expect((await list()).total).toBeGreaterThan(0);
      expect(await storedKeys()).toEqual(
        expect.arrayContaining([expect.stringMatching(/^users\/\d+\/video\/.+\.mp4$/)]),
      );
    });

    it('is listed while the store refuses its media, and put on a later read', async () => {
      await freshStart();
      await postJson(`${store.url}/__sim/fault`, { status: 503 });
      expect((await list()).total).toBeGreaterThan(0);
      const control = await requestJson<{ mediaError?: string }>(`${backend.url}/__sim/materials`);
      expect(control.body.mediaError).toMatch(/HTTP 503/);
      await requestJson(`${store.url}/__sim/fault`, { method: 'DELETE' });
      await list();
      expect((await storedKeys()).some((key) => key.endsWith('.png') && key.startsWith('users/'))).toBe(true);
      expect(
        (await requestJson<{ mediaError?: string }>(`${backend.url}/__sim/materials`)).body.mediaError,
      ).toBeUndefined();
    });
  });

  describe('the list', () => {
    beforeEach(async () => {
      await seed();
    });

    it.each([
      ['the root level, newest first', {}, ['夏季', '春季', '100%好评.png', '开箱视频.mp4']],
      [
        'every level without folders',
        { ignoreFolder: 1 },
        ['春季配乐.mp3', '春季主图.png', '100%好评.png', '开箱视频.mp4'],
      ],
      ['folders only', { fileTypeList: ['6'] }, ['夏季', '春季']],
      ['videos at the root', { fileTypeList: ['1'] }, ['开箱视频.mp4']],
      ['music at the root, where there is none', { fileTypeList: ['3'] }, []],
      ['music of every level', { fileTypeList: ['3'], ignoreFolder: 1 }, ['春季配乐.mp3']],
      ['a literal "%"', { fileName: '%' }, ['100%好评.png']],
      ['a substring of every level', { fileName: '春季', ignoreFolder: 1 }, ['春季配乐.mp3', '春季主图.png']],
      [
        'an inclusive time range',
        { createdBeginTime: '2026-03-02 09:00:00', createdTimeEnd: '2026-03-03 09:00:00' },
        ['春季', '100%好评.png'],
      ],
      ['an unknown type', { fileTypeList: ['9'] }, []],
    ])('gives %s', async (_label, body, expected) => {
      const page = await list(body);
      expect(page.data.map((m) => m.fileName)).toEqual(expected);
      expect(page.total).toBe(expected.length);
    });

    it("gives a folder's content with its group id", async () => {
      const [, , folderId] = await seed();
      const page = await list({ groupId: String(folderId) });
      expect(page.data.map((m) => [m.fileName, m.groupId])).toEqual([
        ['春季配乐.mp3', folderId],
        ['春季主图.png', folderId],
      ]);
      expect(await names({ groupId: folderId, fileTypeList: ['6'] })).toEqual([]);
    });

    it('pages with the total of every page', async () => {
      const pages = await Promise.all(
        [1, 2, 3].map((pageNumber) => list({ pageNumber, pageSize: 3, ignoreFolder: 1 })),
      );
      expect(pages.map((p) => p.data.map((m) => m.fileName))).toEqual([
        ['春季配乐.mp3', '春季主图.png', '100%好评.png'],
        ['开箱视频.mp4'],
        [],
      ]);
      expect(pages.map((p) => p.total)).toEqual([4, 4, 4]);
    });

    it('answers the fields the cards read', async () => {
      const [video] = (await list({ fileTypeList: ['1'] })).data;
      expect(video).toEqual({
        id: expect.any(Number),
        fileName: '开箱视频.mp4',
        fileType: '1',
        fileUrl: 'http://example.com/a.png',
        groupId: null,
        description: '',
        createdTime: '2026-03-01 09:00:00',
        durationVal: '00:00:12',
        duration: '12',
        fileSize: 0,
      });
    });

    it.each([
      ['a length in seconds', { duration: '12.7' }, { duration: '12.7', durationVal: '00:00:12' }],
      ['both lengths', { duration: '30', durationVal: '00:00:30' }, { duration: '30', durationVal: '00:00:30' }],
      ['no length', {}, { duration: null, durationVal: null }],
    ])('answers the lengths of a video seeded with %s', async (_label, lengths, expected) => {
      await postJson(`${backend.url}/__sim/materials/seed`, {
        materials: [{ fileName: '片段.mp4', fileType: '1', fileUrl: 'http://example.com/v.mp4', ...lengths }],
      });
      const [video] = (await list({ fileTypeList: ['1'] })).data;
      expect(video).toMatchObject(expected);
    });

    it('refuses a seeded length in seconds that is no number', async () => {
      const res = await postJson(`${backend.url}/__sim/materials/seed`, {
        materials: [{ fileName: '片段.mp4', fileType: '1', fileUrl: 'http://example.com/v.mp4', duration: '12s' }],
      });
      expect(res.status).toBe(400);
    });

    it.each([
      ['a folder id that is no id', { groupId: -1 }, NO_FOLDER],
      ['a time that is none', { createdBeginTime: 'yesterday' }, '上传时间格式不正确'],
    ])('refuses %s', async (_label, body, msg) => {
      expect(await list(body)).toEqual(REFUSED(msg));
    });

    it("shows no one else's library, not even by folder id", async () => {
      const [, , folderId] = await seed();
      await postJson(`${backend.url}/__sim/seed`, { users: [{ username: 'other', password: 'other-secret' }] });
      const other = await postJson<{ data: { token: string } }>(`${backend.url}/auth/login`, {
        username: 'other',
        password: 'other-secret',
      });
      const as = { authorization: `Bearer ${other.body.data.token}` };
      const res = await backend.post<{ data: unknown[]; total: number }>(PAGES, { groupId: folderId }, as);
      expect(res.body).toMatchObject({ code: 1, data: [], total: 0 });
      expect((await backend.post(PAGES, {}, as)).body).toMatchObject({ data: [], total: 0 });
    });
  });

  describe('registration', () => {
    it('lists a stored file at the root and in a folder, and counts its bytes as used', async () => {
      const [, , folderId] = await seed([]).then(() => seed(aLibrary()));
      const before = (await figures()).data.useSize;
      const atRoot = await stored('root #1.png', Buffer.alloc(3000, 1));
      const inFolder = await stored('in-folder.png', Buffer.alloc(5000, 1));
      expect(
        await postForBody(backend, UPLOAD, [
          { fileUrl: atRoot, fileName: 'root #1.png', fileType: '2' },
          { fileUrl: inFolder, groupId: folderId, fileName: 'in-folder.png', fileType: '2' },
        ]),
      ).toEqual(DONE);
      const root = (await list()).data[0];
      expect(root).toMatchObject({ fileName: 'root #1.png', fileUrl: atRoot, groupId: null, fileSize: 3000 });
      expect(await names({ groupId: folderId })).toContain('in-folder.png');
      // the seeded files live elsewhere and count nothing, so only the two new objects add up
      expect((await figures()).data).toEqual({ useSize: before + Math.ceil(8000 / 1024), spaceSize: SPACE_SIZE_KB });
    });

    it('creates a folder at the root', async () => {
      expect(await postForBody(backend, UPLOAD, [{ fileName: ' 秋季 ', description: '秋装', fileType: 6 }])).toEqual(
        DONE,
      );
      expect((await list({ fileTypeList: ['6'] })).data[0]).toMatchObject({
        fileName: '秋季',
        description: '秋装',
        fileType: '6',
        groupId: null,
      });
    });

    it.each([
      ['an address outside the store', () => 'http://example.com/users/1/image/x.png', {}, BAD_URL],
      [
        'an object under another prefix',
        async () => objectUrl(store.endpoint, store.bucket, 'users/999/x.png'),
        {},
        BAD_URL,
      ],
      [
        'an object not there',
        async () => objectUrl(store.endpoint, store.bucket, `${credential.filePath}image/gone.png`),
        {},
        NOT_STORED,
      ],
      ['a folder that is no folder', () => stored('x.png'), { groupId: 987654 }, NO_FOLDER],
      [
        'a folder inside a folder',
        () => stored('x.png'),
        { fileType: 6, fileUrl: undefined, groupId: 1 },
        FOLDER_AT_ROOT_ONLY,
      ],
      ['a blank name', () => stored('x.png'), { fileName: '  ' }, '请输入文件名称'],
    ])('refuses %s and keeps nothing', async (_label, address, over, msg) => {
      const before = (await backend.sim.state.materials.all()).length;
      const fileUrl = await address();
      const body = [
        { fileUrl: await stored('fine.png'), fileName: 'fine.png', fileType: '2' },
        aFile({ fileUrl, ...over }),
      ];
      expect(await postForBody(backend, UPLOAD, body)).toEqual(REFUSED(msg));
      expect(backend.sim.state.materials.all()).toHaveLength(before);
    });

    it("refuses a file in another user's folder", async () => {
      const [, , folderId] = await seed();
      await postJson(`${backend.url}/__sim/seed`, { users: [{ username: 'other', password: 'other-secret' }] });
      const other = await postJson<{ data: { token: string } }>(`${backend.url}/auth/login`, {
        username: 'other',
        password: 'other-secret',
      });
      const as = { authorization: `Bearer ${other.body.data.token}` };
      const theirs = (await backend.post<{ data: Credential }>('/upload/token/sts', { action: 'materials' }, as)).body
        .data;
      const key = `${theirs.filePath}image/theirs.png`;
      await clientFor(store, theirs).put(key, Buffer.from('png'));
      const file = { fileUrl: objectUrl(store.endpoint, store.bucket, key), fileName: 'theirs.png', fileType: '2' };
      expect((await backend.post(UPLOAD, [{ ...file, groupId: folderId }], as)).body).toEqual(REFUSED(NO_FOLDER));
      expect((await backend.post(UPLOAD, [file], as)).body).toEqual(DONE);
    });

    it('refuses when the store cannot be asked', async () => {
      const fileUrl = await stored('late.png');
      await store.close();
      expect(await postForBody(backend, UPLOAD, [aFile({ fileUrl })])).toEqual(REFUSED('存储服务暂不可用，请稍后重试'));
    });

    it('answers what a test scripts instead', async () => {
      await postJson(`${backend.url}/__sim/script`, { path: UPLOAD, body: { code: 500, data: null, msg: '服务繁忙' } });
      const fileUrl = await stored('scripted.png');
      expect(await postForBody(backend, UPLOAD, [aFile({ fileUrl })])).toEqual({
        code: 500,
        data: null,
        msg: '服务繁忙',
      });
      expect(await names({ fileName: 'scripted' })).toEqual([]);
    });
  });

  describe('rename and removal', () => {
    let ids: number[];
    beforeEach(async () => {
      ids = await seed();
    });
    const [VIDEO, PICTURE, FOLDER, IN_FOLDER_1, IN_FOLDER_2, EMPTY_FOLDER] = [0, 1, 2, 3, 4, 5];

    it("changes a folder's name and remark", async () => {
      expect(await postForBody(backend, RENAME, { id: ids[FOLDER], fileName: '春夏', description: '合并' })).toEqual(
        DONE,
      );
      expect((await list({ fileTypeList: ['6'] })).data.find((m) => m.id === ids[FOLDER])).toMatchObject({
        fileName: '春夏',
        description: '合并',
      });
    });

    it.each([
      ['a file', () => ids[VIDEO], ONLY_FOLDERS_RENAMED],
      ['a folder that is not there', () => 987654, NO_FOLDER],
    ])('refuses to rename %s', async (_label, id, msg) => {
      expect(await postForBody(backend, RENAME, { id: id(), fileName: '新名' })).toEqual(REFUSED(msg));
    });

    it("removes files and folders, a folder's files with it, and frees their space", async () => {
      const big = await stored('big.png', Buffer.alloc(40 * 1024, 1));
      await postForBody(backend, UPLOAD, [{ fileUrl: big, fileName: 'big.png', fileType: '2', groupId: ids[FOLDER] }]);
      const used = (await figures()).data.useSize;
      expect(used).toBeGreaterThanOrEqual(40);
      expect(await postForBody(backend, REMOVE, { idList: [ids[PICTURE], ids[FOLDER]] })).toEqual(DONE);
      expect(await names({ ignoreFolder: 1 })).toEqual(['开箱视频.mp4']);
      expect(await names()).toEqual(['夏季', '开箱视频.mp4']);
      expect((await figures()).data.useSize).toBe(used - 40);
      const left = backend.sim.state.materials.all().map((m) => m.id);
      for (const gone of [IN_FOLDER_1, IN_FOLDER_2]) expect(left).not.toContain(ids[gone]);
      expect(left).toContain(ids[EMPTY_FOLDER]);
    });

    it('removes nothing when one id is not the user’s', async () => {
      expect(await postForBody(backend, REMOVE, { idList: [ids[VIDEO], 987654] })).toEqual(REFUSED(NO_MATERIAL));
      expect(await names()).toContain('开箱视频.mp4');
    });
  });

  it('shows every material of every user through the control route', async () => {
    const ids = await seed();
    const { materials } = (await requestJson<{ materials: StoredMaterial[] }>(`${backend.url}/__sim/materials`)).body;
    expect(materials.map((m) => m.id)).toEqual(ids);
    expect(materials[3]).toMatchObject({ fileName: '春季主图.png', groupId: ids[2], userId: expect.any(Number) });
  });

  it.each([
    ['no list', {}],
    ['a file without an address', { materials: [{ fileName: 'a.png', fileType: '2' }] }],
    [
      'a folder in a folder',
      { materials: [{ fileName: 'a', fileType: '6', materials: [{ fileName: 'b', fileType: '6' }] }] },
    ],
    ['an unknown field', { materials: [aFile({ colour: 'red' })] }],
  ])('refuses a seed with %s', async (_label, body) => {
    expect((await postJson(`${backend.url}/__sim/materials/seed`, body)).status).toBe(400);
  });
});

describe('the materials library without a store', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(async () => {
    await backend.close();
  });

  it('has only the demo folder, takes addresses as given and counts nothing as used', async () => {
    const root = await postForBody<MaterialRecord[]>(backend, PAGES, {});
    expect(root.data.map((m) => m.fileType)).toEqual(['6']);
    expect(await postForBody(backend, UPLOAD, [aFile({ fileUrl: 'http://cdn.example.com/a.png' })])).toEqual(DONE);
    expect((await postForBody<MaterialRecord[]>(backend, PAGES, { fileTypeList: ['2'] })).data[0].fileUrl).toBe(
      'http://cdn.example.com/a.png',
    );
    expect((await backend.get('/storage_space/info')).body).toEqual({
      code: 1,
      data: { useSize: 0, spaceSize: SPACE_SIZE_KB },
      msg: '操作成功',
    });
  });

  it('refuses the library to a caller without a session', async () => {
    expect((await postJson(`${backend.url}${PAGES}`, {})).status).toBe(401);
  });
});
