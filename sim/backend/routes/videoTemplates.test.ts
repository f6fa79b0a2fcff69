/*
 * Tests the video template list, the scenes of a template and the submit that turns filled-in
 * templates into a clip task. An object-store simulator runs beside the backend, because covers,
 * preview videos and scene pictures are put there and must be readable by their plain addresses. A
 * submit is followed through the clip-task endpoints, where reading the list also moves the task
 * on, so the number of reads matters. The last block runs the backend without a store, where the
 * addresses come back empty.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createObjectStoreSim, type ObjectStoreSim } from '../../object-store/app';
import { loopbackAgent } from '../../object-store/testClient';
import {
  loggedInBackend,
  postForBody,
  postJson,
  requestJson,
  type AnswerBody,
  type LoggedInBackend,
} from '../../shared/testkit';
import type { ClipTaskRow, TaskVideoRow } from '../state/clipTasks';
import {
  BGM_FIELD,
  VIDEO_TEMPLATE_PREFIX,
  VIDEO_TEMPLATES,
  type VideoTemplateItem,
  type VideoTemplateSceneData,
} from '../state/videoTemplates';
import { TEMPLATE_LIST_PATH, TEMPLATE_SCENE_PATH, TEMPLATE_SUBMIT_PATH } from './videoTemplates';

const PAGES = '/video_creation/editing_task/pages';
const DETAIL = '/video_creation/editing_task/detail';
const REFUSED = (msg: string) => ({ code: 0, data: null, msg });
const DONE = { code: 1, data: null, msg: '操作成功' };
/**
 * Reads the media files kept beside the state code, so that what the store serves can be compared
 * byte for byte.
 */
const media = (name: string) => readFileSync(join(import.meta.dirname, '..', 'state', 'materialMedia', name));
/**
 * Taken by position, so the names depend on the order of VIDEO_TEMPLATES. Several tests rely on
 * what these entries hold: STORE_VISIT has no cover, and FESTIVAL has a music field.
 */
const [NEW_ARRIVAL, FESTIVAL, STORE_VISIT] = VIDEO_TEMPLATES;

/** A plain GET of an object's public address, as an img or video element sends it: no credential, no session. */
function fetchObject(url: string): Promise<{ status: number; contentType?: string; bytes: Buffer }> {
  // Resolves only after the last chunk, with any HTTP status, so a missing object shows as a
  // status and not as a rejection. Errors of the request and errors while reading the body arrive
  // on different emitters, hence the two handlers.
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: loopbackAgent() }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'],
            bytes: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** One video as the editor posts it: every field of every scene in order, the music left empty. */
const aVideo = (
  scenes: VideoTemplateSceneData,
  value = (fieldName: string, fieldType: string): string =>
    fieldName === BGM_FIELD ? '' : fieldType === 'mediaId' ? 'http://store.test/material.mp4' : '已填',
) => ({
  id: scenes.template.id,
  clipParams: scenes.scenes.flatMap((scene) =>
    scene.components.map((c) => ({ fieldType: c.fieldType, id: c.id, value: value(c.fieldName, c.fieldType) })),
  ),
});

describe('the video template endpoints', () => {
  let store: ObjectStoreSim;
  let backend: LoggedInBackend;

  beforeEach(async () => {
    // The store has to be up first, because the backend is given its endpoint, bucket and secret
    // when it starts. The teardown goes the other way round.
    store = await createObjectStoreSim();
    backend = await loggedInBackend({
      objectStore: { endpoint: store.endpoint, bucket: store.bucket, secret: store.secret },
    });
  });
  afterEach(async () => {
    await backend.close();
    await store.close();
  });

  const list = async () => (await backend.get<AnswerBody<VideoTemplateItem[]>>(TEMPLATE_LIST_PATH)).body;
  // Takes text as well as numbers, so that tests can ask with an unknown id or with a templateId.
  const scenesOf = async (id: number | string) =>
    (await backend.get<AnswerBody<VideoTemplateSceneData>>(`${TEMPLATE_SCENE_PATH}${id}`)).body;
  const submit = (body: unknown) => postForBody(backend, TEMPLATE_SUBMIT_PATH, body);
  // Reading is not neutral here: a new task answers status 1 to the first call and status 2 to the
  // next.
  const tasks = () => postForBody<ClipTaskRow[]>(backend, PAGES, { pageNumber: 1, pageSize: 10 });
  const videos = (id: number) => postForBody<TaskVideoRow[]>(backend, DETAIL, { id, pageNumber: 1, pageSize: 20 });
  // Asks the store's own control route for its objects instead of trusting the addresses the
  // backend hands out. The prefix filter leaves out objects that belong to other features.
  const templateKeys = async () =>
    (await requestJson<{ objects: { key: string }[] }>(`${store.url}/__sim/objects`)).body.objects
      .map((o) => o.key)
      .filter((key) => key.startsWith(VIDEO_TEMPLATE_PREFIX));
  const keyOf = (url: string) => new URL(url).pathname.slice(1);

  it('lists the templates with covers and preview videos already readable in the store', async () => {
    // Nothing is stored at startup; the first list request is what puts the media there, and it
    // must be done before the answer arrives.
    expect(await templateKeys()).toEqual([]);
    const body = await list();
    expect(body.code).toBe(1);
    expect(body.data.map((t) => [t.id, t.templateId, t.nickname, t.groupName])).toEqual(
      VIDEO_TEMPLATES.map((t) => [t.id, t.templateId, t.nickname, t.groupName]),
    );
    // Read once after the list answer and before any object is fetched, so the uploads are shown
    // to be complete by then.
    const stored = await templateKeys();
    for (const template of body.data) {
      expect(stored).toContain(keyOf(template.previewFileUrl));
      const video = await fetchObject(template.previewFileUrl);
      expect([video.status, video.contentType]).toEqual([200, 'video/mp4']);
      expect(video.bytes.equals(media('demo-video.mp4'))).toBe(true);
      // A template may have no cover. Its preview video has been checked above, so only the
      // picture check is skipped.
      if (template.cover === '') continue;
      const cover = await fetchObject(template.cover);
      expect([cover.status, cover.contentType]).toEqual([200, 'image/png']);
      expect(cover.bytes.equals(media('demo-picture.png'))).toBe(true);
    }
    // Makes sure the skipped case really occurs, and that a missing cover is an empty text in the
    // answer.
    expect(body.data.find((t) => t.id === STORE_VISIT.id)?.cover).toBe('');
  });

  it.each(VIDEO_TEMPLATES.map((t) => [t.nickname, t] as const))(
    'answers the scenes of %s by its list id, each picture readable',
    async (_name, template) => {
      const body = await scenesOf(template.id);
      expect(body.code).toBe(1);
      expect(body.data.template).toEqual({ id: template.id, templateId: template.templateId });
      expect(body.data.scenes.map((s) => s.sceneName)).toEqual(template.scenes.map((s) => s.sceneName));
      // The index pairs each answered scene with its definition, which is sound because the names
      // were just compared in order.
      for (const [s, scene] of body.data.scenes.entries()) {
        expect(scene.components).toEqual(template.scenes[s].components);
        // Besides equality with the definition, this pins the exact set of keys and their types.
        // fieldTips is expected only where a component has it.
        for (const component of scene.components)
          expect(component).toEqual({
            id: expect.any(Number),
            fieldId: expect.any(String),
            fieldName: expect.any(String),
            fieldType: expect.any(String),
            fieldDescription: expect.any(String),
            ...(component.fieldTips === undefined ? {} : { fieldTips: expect.any(String) }),
          });
        // A scene defined without a preview must lack the key altogether. An empty text has
        // another meaning: it is the answer when there is no store.
        if (!template.scenes[s].hasPreview) {
          expect(scene).not.toHaveProperty('preview');
          continue;
        }
        // The scene name is the message shown on failure, so a broken picture can be traced to its
        // scene.
        expect((await fetchObject(scene.preview!)).status, scene.sceneName).toBe(200);
      }
    },
  );

  // A template has two identifiers, and only the list id opens its scenes; the templateId counts
  // as unknown.
  it.each([
    ['an unknown id', '999'],
    ['the templateId in place of the id', NEW_ARRIVAL.templateId],
  ])('refuses the scenes of %s', async (_name, id) => {
    expect(await scenesOf(id)).toEqual(REFUSED('模板不存在'));
  });

  it('creates a template task of two templates that the clip-task list shows working, then done', async () => {
    const [arrival, visit] = [(await scenesOf(NEW_ARRIVAL.id)).data, (await scenesOf(STORE_VISIT.id)).data];
    const templates = (await list()).data;
    const listed = (id: number) => templates.find((t) => t.id === id)!;
    // The spaces around the name are there to be trimmed, as the expected task name below shows.
    // Two of the three videos use the same template.
    const body = { taskName: ' 新品模板任务 ', videos: [aVideo(arrival), aVideo(arrival), aVideo(visit)] };
    expect(await submit(body)).toEqual(DONE);

    const first = await tasks();
    // The simulator starts with four tasks, so the new one makes five. It is listed first.
    expect(first.total).toBe(5);
    expect(first.data[0]).toMatchObject({
      taskName: '新品模板任务',
      type: 'template_video',
      status: 1,
      totalNumber: 3,
      totalMaterialNumber: 4,
    });
    const id = first.data[0].id;
    // The second read of the same list finds the task done. An extra call to tasks() before this
    // line would already use up the working state that the assertion above expects.
    expect((await tasks()).data[0]).toMatchObject({ id, status: 2 });

    const made = (await videos(id)).data;
    expect(made.map((v) => [v.cover, v.ext])).toEqual([
      [listed(NEW_ARRIVAL.id).cover, ''],
      [listed(NEW_ARRIVAL.id).cover, ''],
      // a template without a cover: its video shows the picture every clip video has
      [expect.stringMatching(/clip-tasks\/cover\.png$/), ''],
    ]);
    // The first two videos are filled in identically from one template and still need ids of their
    // own.
    expect(new Set(made.map((v) => v.id)).size).toBe(3);
    // Titles and addresses are read from the simulator's state. Each title is the trimmed task
    // name with a running number, and each address is the preview video of the template used.
    const task = backend.sim.state.clipTasks.listEditing().find((t) => t.id === id)!;
    expect(task.videos.map((v) => [v.title, v.url])).toEqual([
      ['新品模板任务-1', listed(NEW_ARRIVAL.id).previewFileUrl],
      ['新品模板任务-2', listed(NEW_ARRIVAL.id).previewFileUrl],
      ['新品模板任务-3', listed(STORE_VISIT.id).previewFileUrl],
    ]);
    // One job per video, in the order submitted, with the field values passed on unchanged.
    expect(task.jobParams.scenesConf.map((job) => job.clipParams)).toEqual(body.videos.map((v) => v.clipParams));
  });

  it('keeps the music address a "bgm" field was given', async () => {
    const scenes = (await scenesOf(FESTIVAL.id)).data;
    // The default values leave the music empty, so this passes its own function: the music field
    // gets an address and the other fields share one text.
    const video = aVideo(scenes, (name) => (name === BGM_FIELD ? 'http://store.test/bgm.mp3' : '#E60012'));
    expect(await submit({ taskName: '节日模板', videos: [video] })).toEqual(DONE);
    // The state keeps the newest task at the end, while the list endpoint shows it at the start.
    const task = backend.sim.state.clipTasks.listEditing().at(-1)!;
    // The field is looked up in the template definition, because the submitted parameters carry
    // only the id and type, not the field name.
    const music = FESTIVAL.scenes.flatMap((s) => s.components).find((c) => c.fieldName === BGM_FIELD)!;
    expect(task.jobParams.scenesConf[0].clipParams).toContainEqual({
      fieldType: music.fieldType,
      id: music.id,
      value: 'http://store.test/bgm.mp3',
    });
  });

  // The body is built by a function because the scenes it needs can be fetched only once the
  // backend of that test is running. Names are judged after trimming, and 62 characters is the
  // longest allowed. Dropping the first field with slice(1), or sending another template's fields,
  // counts as a mismatch with the template.
  it.each<[string, (arrival: VideoTemplateSceneData) => unknown, string]>([
    ['an empty name', (a) => ({ taskName: '   ', videos: [aVideo(a)] }), '请输入任务名称'],
    ['no name', (a) => ({ videos: [aVideo(a)] }), '请输入任务名称'],
    [
      'a name of 63 characters',
      (a) => ({ taskName: '模'.repeat(63), videos: [aVideo(a)] }),
      '任务名称不能超过62个字符',
    ],
    ['no videos', () => ({ taskName: '模板任务', videos: [] }), '请先创建模板实例'],
    ['videos that are no list', () => ({ taskName: '模板任务' }), '请先创建模板实例'],
    ['an unknown template', (a) => ({ taskName: '模板任务', videos: [{ ...aVideo(a), id: 999 }] }), '模板不存在'],
    [
      'the templateId in place of the id',
      (a) => ({ taskName: '模板任务', videos: [{ ...aVideo(a), id: a.template.templateId }] }),
      '模板不存在',
    ],
    [
      'a field left out',
      (a) => ({ taskName: '模板任务', videos: [{ id: a.template.id, clipParams: aVideo(a).clipParams.slice(1) }] }),
      '模板字段与模板不一致',
    ],
    [
      'the fields of another template',
      (a) => ({ taskName: '模板任务', videos: [{ id: FESTIVAL.id, clipParams: aVideo(a).clipParams }] }),
      '模板字段与模板不一致',
    ],
    [
      'an empty title',
      (a) => ({ taskName: '模板任务', videos: [aVideo(a, (name) => (name === 'title' ? ' ' : '已填'))] }),
      '请填写主标题',
    ],
  ])('refuses a submit with %s and creates nothing', async (_name, bodyOf, message) => {
    const arrival = (await scenesOf(NEW_ARRIVAL.id)).data;
    expect(await submit(bodyOf(arrival))).toEqual(REFUSED(message));
    // Four is the number of tasks the simulator starts with, so a refused submit has added
    // nothing.
    expect((await tasks()).total).toBe(4);
  });

  it('answers a scripted failure of the scenes in their place, then the scenes again', async () => {
    const path = `${TEMPLATE_SCENE_PATH}${NEW_ARRIVAL.id}`;
    // The script answers one request for this path. The first read below receives it and the
    // second reaches the real route again.
    await postJson(`${backend.url}/__sim/script`, { path, body: { code: 0, msg: '服务繁忙' } });
    expect(await scenesOf(NEW_ARRIVAL.id)).toMatchObject({ code: 0, msg: '服务繁忙' });
    expect((await scenesOf(NEW_ARRIVAL.id)).code).toBe(1);
  });

  it('puts the media again after both simulators were reset', async () => {
    // Puts the media into the store once, so the backend has already done its upload before both
    // sides are reset.
    await list();
    await postJson(`${store.url}/__sim/reset`);
    await postJson(`${backend.url}/__sim/reset`);
    await backend.relogin();
    // The store is empty and the new login has uploaded nothing, so the picture below can only
    // come from the next request.
    expect(await templateKeys()).toEqual([]);
    // Asking for the scenes is enough to put the media back; the list does not have to be
    // requested first.
    const scene = (await scenesOf(NEW_ARRIVAL.id)).data.scenes[0];
    expect((await fetchObject(scene.preview!)).status).toBe(200);
  });

  it.each<[string, string]>([
    ['GET', TEMPLATE_LIST_PATH],
    ['GET', `${TEMPLATE_SCENE_PATH}${NEW_ARRIVAL.id}`],
    ['POST', TEMPLATE_SUBMIT_PATH],
  ])('%s %s needs a session', async (method, path) => {
    // Only the POST carries a body. Being empty it would be refused anyway, so the 401 shows that
    // the session check comes first.
    const res = await requestJson(`${backend.url}${path}`, { method, ...(method === 'POST' ? { body: {} } : {}) });
    expect(res.status).toBe(401);
  });
});

describe('the video template endpoints without a store', () => {
  // Without an object store the endpoints still answer, and the addresses are empty texts instead
  // of missing fields or an error.
  it('answer the templates and scenes with empty addresses', async () => {
    const backend = await loggedInBackend();
    try {
      const templates = (await backend.get<AnswerBody<VideoTemplateItem[]>>(TEMPLATE_LIST_PATH)).body.data;
      expect(templates.every((t) => t.cover === '' && t.previewFileUrl === '')).toBe(true);
      const scenes = (await backend.get<AnswerBody<VideoTemplateSceneData>>(`${TEMPLATE_SCENE_PATH}${NEW_ARRIVAL.id}`))
        .body.data.scenes;
      // Both scenes of this template have a preview, so each must give an empty text; a missing
      // key would show up as undefined and fail.
      expect(scenes.map((s) => s.preview)).toEqual(['', '']);
    } finally {
      // This test starts its own backend outside the hooks above, so it has to close it itself,
      // even when an expectation fails.
      await backend.close();
    }
  });
});
