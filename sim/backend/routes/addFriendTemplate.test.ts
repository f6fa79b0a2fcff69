/*
 * Runs a real object store simulator next to a logged-in backend and checks that the import
 * template gets from one to the other. The backend starts its put by itself at start and at reset,
 * so the tests wait on the template state's stored() before they look into the store. The last
 * group starts a backend without a store, where no put is made.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { loggedInBackend, postJson, requestJson, type LoggedInBackend } from '../../shared/testkit';
import { ADD_FRIEND_TEMPLATE_KEY, XLSX_TYPE } from '../state/addFriendTemplate';

/**
 * Reads the workbook back through the library, so the check covers the content and not just the
 * presence of a file. Rows without values are skipped by eachRow.
 */
async function firstColumn(bytes: ArrayBuffer): Promise<unknown[]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes);
  const cells: unknown[] = [];
  book.worksheets[0].eachRow((row) => cells.push(row.getCell(1).value));
  return cells;
}

describe('the add-friend import template', () => {
  let store: ObjectStoreSim;
  let backend: LoggedInBackend;
  // The store comes first because the backend needs its endpoint, bucket and secret to sign the
  // put.
  beforeEach(async () => {
    store = await createObjectStoreSim();
    backend = await loggedInBackend({
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
  });
  // The backend closes first: its close hook waits for the last put, which still needs a running
  // store.
  afterEach(async () => {
    await backend.close();
    await store.close();
  });

  const storedBytes = () => fetch(`${store.url}/__sim/object?key=${encodeURIComponent(ADD_FRIEND_TEMPLATE_KEY)}`);

  it('is in the store at start, at the public address the backend gives', async () => {
    const url = await backend.sim.state.addFriendTemplate.stored();
    const { objects } = (
      await requestJson<{ objects: { key: string; url: string; contentType: string }[] }>(`${store.url}/__sim/objects`)
    ).body;
    expect(objects).toEqual([expect.objectContaining({ key: ADD_FRIEND_TEMPLATE_KEY, url, contentType: XLSX_TYPE })]);
    // The public address carries the bucket as a subdomain of localhost, followed by the key as
    // the path.
    expect(url).toBe(
      `${store.endpoint.replace('//localhost', `//${store.bucket}.localhost`)}/${ADD_FRIEND_TEMPLATE_KEY}`,
    );
    expect(backend.sim.state.addFriendTemplate.url()).toBe(url);
    expect((await requestJson(`${backend.url}/__sim/add-friend/template`)).body).toEqual({ url });
    const res = await storedBytes();
    expect(await firstColumn(await res.arrayBuffer())).toEqual(['号码', '13800138000', 'wxid_example01']);
  });

  it('is put again when the backend is reset', async () => {
    // The first put has to settle before the store is emptied, or it could land afterwards and
    // spoil the 404 check.
    await backend.sim.state.addFriendTemplate.stored();
    await postJson(`${store.url}/__sim/reset`);
    expect((await storedBytes()).status).toBe(404);
    await postJson(`${backend.url}/__sim/reset`);
    await backend.sim.state.addFriendTemplate.stored();
    expect((await storedBytes()).status).toBe(200);
  });

  it('says so when the store refuses it', async () => {
    await backend.sim.state.addFriendTemplate.stored();
    // The fault is set after the first put has settled, so its single 503 falls on the put that
    // the backend's reset starts.
    await postJson(`${store.url}/__sim/fault`, { status: 503, times: 1 });
    await postJson(`${backend.url}/__sim/reset`);
    const answer = (await requestJson<{ url: unknown; error?: string }>(`${backend.url}/__sim/add-friend/template`))
      .body;
    expect(answer.error).toMatch(/HTTP 503/);
  });
});

describe('a backend without a store', () => {
  it('has no template and says so', async () => {
    const backend = await loggedInBackend();
    try {
      expect(await backend.sim.state.addFriendTemplate.stored()).toBeUndefined();
      expect((await requestJson(`${backend.url}/__sim/add-friend/template`)).body).toEqual({ url: null });
    } finally {
      await backend.close();
    }
  });
});
