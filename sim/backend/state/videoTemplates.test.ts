/*
 * Pins the template catalogue and what is built on it: the list and scene answers, the check of a
 * submitted batch, and the upload of pictures and preview videos to a store. The same `urlFor`
 * goes into the code under test and into the expected values, so a mismatch points to a wrong key
 * or a missing address. Submits start from `aFilledVideo`, which derives a complete body from a
 * template, and each refusal case spoils one thing in it. Uploads go to a recording put in memory,
 * and each media test makes its own `VideoTemplateMedia`, so no upload state passes between tests;
 * the catalogue is shared and only read.
 */
import { describe, expect, it } from 'vitest';
import type { PutObject } from './addFriendTemplate';
import {
  BGM_FIELD,
  MEDIA_FIELD,
  VIDEO_TEMPLATE_PREFIX,
  VIDEO_TEMPLATES,
  VideoTemplateMedia,
  readTemplateVideos,
  scenePreviewKey,
  templateCoverKey,
  templatePreviewKey,
  videoTemplateList,
  videoTemplateObjects,
  videoTemplateScenes,
  type TemplateEntry,
} from './videoTemplates';

const urlFor = (key: string) => `http://bucket.localhost:9/${key}`;
/**
 * Taken by position, so reordering the catalogue changes which template each name means. The tests
 * rely on their differences: the second has a scene without a picture, the third has no cover.
 */
const [NEW_ARRIVAL, FESTIVAL, STORE_VISIT] = VIDEO_TEMPLATES;
/**
 * Flattens the scenes in order, as the submit check does, so the result has the length a submit
 * must have: 4 fields for the first template, 6 for the second.
 */
const componentsOf = (template: TemplateEntry) => template.scenes.flatMap((scene) => scene.components);

/** A put that keeps what it was given, refusing while `failing` is set. */
const recordingPut = () => {
  const puts: { key: string; size: number; contentType: string }[] = [];
  // An object rather than a plain boolean, because the caller flips `failing` after the put has
  // been handed over and both must see the same value.
  const state = { failing: false };
  const put: PutObject = async (key, bytes, contentType) => {
    // Throws before recording, so `puts` holds successful uploads only.
    if (state.failing) throw new Error('store down');
    puts.push({ key, size: bytes.length, contentType });
    return urlFor(key);
  };
  return { puts, put, state };
};

/** Every field of the template filled as the editor would send it, the music left empty. */
const aFilledVideo = (
  template: TemplateEntry,
  value = (fieldName: string): string => (fieldName === BGM_FIELD ? '' : '已填'),
) => ({
  id: template.id,
  clipParams: componentsOf(template).map((c) => ({ fieldType: c.fieldType, id: c.id, value: value(c.fieldName) })),
});

describe('the template catalogue', () => {
  it('lists at least three templates, whose templateId is never their id', () => {
    expect(VIDEO_TEMPLATES.length).toBeGreaterThanOrEqual(3);
    expect(VIDEO_TEMPLATES.map((t) => [t.nickname, t.groupName])).toEqual([
      ['新品上市', '电商'],
      ['节日促销', '节日'],
      ['门店探店', '本地生活'],
    ]);
    for (const template of VIDEO_TEMPLATES) expect(String(template.id)).not.toBe(template.templateId);
    // Lookup by id returns the first match, so a repeated id would make the later template
    // unreachable.
    expect(new Set(VIDEO_TEMPLATES.map((t) => t.id)).size).toBe(VIDEO_TEMPLATES.length);
  });

  it('keeps the first template to the two scenes the journey fills', () => {
    expect(
      NEW_ARRIVAL.scenes.map((scene) => scene.components.map((c) => [c.fieldType, c.fieldName, c.fieldDescription])),
    ).toEqual([
      [
        ['text', 'title', '主标题'],
        [MEDIA_FIELD, 'image', '主图素材'],
      ],
      [
        ['text', 'subtitle', '副标题'],
        ['music', BGM_FIELD, '背景音乐'],
      ],
    ]);
    expect(NEW_ARRIVAL.scenes[1].components[0].fieldTips).toBe('请输入副标题文案');
    // The key has to be absent, not merely undefined, which is why this is a property check.
    expect(NEW_ARRIVAL.scenes[0].components[0]).not.toHaveProperty('fieldTips');
    // the same field id in both scenes: only the scene index tells the two titles apart
    expect(NEW_ARRIVAL.scenes[0].components[0].fieldId).toBe(NEW_ARRIVAL.scenes[1].components[0].fieldId);
  });

  it('numbers every field once across the catalogue, and each field id once within its scene', () => {
    // A submit names a field by this number alone, without its scene, so a number used twice would
    // make the values ambiguous.
    const ids = VIDEO_TEMPLATES.flatMap(componentsOf).map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const scene of VIDEO_TEMPLATES.flatMap((t) => t.scenes)) {
      const fieldIds = scene.components.map((c) => c.fieldId);
      // The scene name is the failure message, since the loop alone would not tell which scene
      // broke the rule.
      expect(new Set(fieldIds).size, scene.sceneName).toBe(fieldIds.length);
    }
  });

  it.each(VIDEO_TEMPLATES.map((t) => [t.nickname, t] as const))(
    'gives %s 2 to 3 scenes with text, material and one music field',
    (_name, template) => {
      expect(template.scenes.length).toBeGreaterThanOrEqual(2);
      expect(template.scenes.length).toBeLessThanOrEqual(3);
      const types = componentsOf(template).map((c) => c.fieldType);
      expect(types).toContain('text');
      expect(types).toContain(MEDIA_FIELD);
      expect(componentsOf(template).filter((c) => c.fieldName === BGM_FIELD)).toHaveLength(1);
    },
  );

  it('has a field of another type, a scene without a picture and a template without a cover', () => {
    // Music is left out by field name because its type is neither text nor material; what remains
    // is the colour field alone.
    const others = VIDEO_TEMPLATES.flatMap(componentsOf).filter(
      (c) => !['text', MEDIA_FIELD].includes(c.fieldType) && c.fieldName !== BGM_FIELD,
    );
    expect(others).toEqual([expect.objectContaining({ fieldType: 'color', fieldName: 'themeColor' })]);
    expect(componentsOf(FESTIVAL)).toContainEqual(others[0]);
    expect(VIDEO_TEMPLATES.flatMap((t) => t.scenes).some((scene) => !scene.hasPreview)).toBe(true);
    expect(STORE_VISIT.hasCover).toBe(false);
  });
});

describe('the template answers', () => {
  it('list every template with its cover and preview video in the store, "" for a missing cover', () => {
    expect(videoTemplateList(urlFor)).toEqual(
      VIDEO_TEMPLATES.map((t) => ({
        id: t.id,
        templateId: t.templateId,
        nickname: t.nickname,
        groupName: t.groupName,
        cover: t.hasCover ? urlFor(templateCoverKey(t.id)) : '',
        previewFileUrl: urlFor(templatePreviewKey(t.id)),
      })),
    );
  });

  it('give the scenes in order, a picture only where the scene has one', () => {
    const data = videoTemplateScenes(FESTIVAL, urlFor);
    expect(data.template).toEqual({ id: FESTIVAL.id, templateId: FESTIVAL.templateId });
    expect(data.scenes.map((s) => [s.sceneName, s.preview])).toEqual([
      ['节日氛围', urlFor(scenePreviewKey(FESTIVAL.id, 0))],
      ['爆款商品', urlFor(scenePreviewKey(FESTIVAL.id, 1))],
      ['活动收尾', undefined],
    ]);
    // The comparison above reads `preview` and would see undefined either way; this one proves
    // that the key is left out of the answer.
    expect(data.scenes[2]).not.toHaveProperty('preview');
    expect(data.scenes.map((s) => s.components)).toEqual(FESTIVAL.scenes.map((s) => s.components));
  });

  it('keep every object under the shared prefix, each key once, as pictures or videos', () => {
    const objects = videoTemplateObjects();
    expect(new Set(objects.map((o) => o.key)).size).toBe(objects.length);
    // The pattern spans the visible ASCII characters, so a space or a Chinese character in a key
    // fails here.
    expect(objects.every((o) => o.key.startsWith(VIDEO_TEMPLATE_PREFIX) && /^[\x21-\x7e]+$/.test(o.key))).toBe(true);
    expect(objects).toContainEqual({ key: templatePreviewKey(STORE_VISIT.id), contentType: 'video/mp4' });
    expect(objects.map((o) => o.key)).not.toContain(templateCoverKey(STORE_VISIT.id));
    // Scene indexes count from 0 while the keys count from 1, so index 2 stands for "scene-3.png",
    // the closing scene without a picture.
    expect(objects.map((o) => o.key)).not.toContain(scenePreviewKey(FESTIVAL.id, 2));
  });
});

describe('the videos of a template submit', () => {
  it('read every field of each video with the value it was given', () => {
    // A refusal makes the whole expression false, so the comparison fails instead of reading a
    // value that is not there.
    const read = readTemplateVideos([aFilledVideo(NEW_ARRIVAL), aFilledVideo(FESTIVAL)]);
    expect(read.ok && read.value.map((job) => [job.template.id, job.clipParams.length])).toEqual([
      [NEW_ARRIVAL.id, 4],
      [FESTIVAL.id, 6],
    ]);
  });

  it('take the fields in any order and a music address as its value', () => {
    const video = aFilledVideo(NEW_ARRIVAL, (name) => (name === BGM_FIELD ? 'http://store.test/bgm.mp3' : '已填'));
    // Reverses a copy, because `reverse` works in place. The values come back in the order
    // submitted, so the music is looked up by type below rather than by position.
    const read = readTemplateVideos([{ ...video, clipParams: [...video.clipParams].reverse() }]);
    expect(read.ok && read.value[0].clipParams.find((p) => p.fieldType === 'music')?.value).toBe(
      'http://store.test/bgm.mp3',
    );
  });

  const params = aFilledVideo(NEW_ARRIVAL).clipParams;
  // The message shows which check stopped the submit. The doubled field keeps the list at 4
  // entries (first, first, second, third), so it passes the length check and is caught only as a
  // repeat. Blank values are looked for after the structure has passed, and the message then names
  // the empty field.
  it.each<[string, unknown, string]>([
    ['no list', undefined, '请先创建模板实例'],
    ['no video', [], '请先创建模板实例'],
    ['a video that is no object', ['101'], '模板不存在'],
    ['an unknown template', [{ ...aFilledVideo(NEW_ARRIVAL), id: 999 }], '模板不存在'],
    ['the templateId in place of the id', [{ ...aFilledVideo(NEW_ARRIVAL), id: NEW_ARRIVAL.templateId }], '模板不存在'],
    ['values that are no list', [{ id: NEW_ARRIVAL.id, clipParams: {} }], '模板字段与模板不一致'],
    ['a field left out', [{ id: NEW_ARRIVAL.id, clipParams: params.slice(1) }], '模板字段与模板不一致'],
    ['a field twice', [{ id: NEW_ARRIVAL.id, clipParams: [params[0], ...params.slice(0, 3)] }], '模板字段与模板不一致'],
    [
      'a field of another template',
      [
        {
          id: NEW_ARRIVAL.id,
          clipParams: [...params.slice(1), { ...params[0], id: FESTIVAL.scenes[0].components[0].id }],
        },
      ],
      '模板字段与模板不一致',
    ],
    [
      'a field of the wrong type',
      [{ id: NEW_ARRIVAL.id, clipParams: [{ ...params[0], fieldType: MEDIA_FIELD }, ...params.slice(1)] }],
      '模板字段与模板不一致',
    ],
    [
      'a value that is no text',
      [{ id: NEW_ARRIVAL.id, clipParams: [{ ...params[0], value: 5 }, ...params.slice(1)] }],
      '模板字段与模板不一致',
    ],
    ['an empty material', [aFilledVideo(NEW_ARRIVAL, (name) => (name === 'image' ? '' : '已填'))], '请填写主图素材'],
    ['a blank subtitle', [aFilledVideo(NEW_ARRIVAL, (name) => (name === 'subtitle' ? '   ' : '已填'))], '请填写副标题'],
    [
      'a good video before an unfilled one',
      [aFilledVideo(NEW_ARRIVAL), aFilledVideo(FESTIVAL, (name) => (name === 'themeColor' ? '' : '已填'))],
      '请填写主题颜色',
    ],
  ])('refuse %s', (_name, videos, message) => {
    // Compares the whole outcome, so a refused batch must not carry the videos that were read
    // before the bad one.
    expect(readTemplateVideos(videos)).toEqual({ ok: false, message });
  });
});

describe('the template media', () => {
  it('have no address and put nothing without a store', async () => {
    const media = new VideoTemplateMedia();
    expect(await media.ready()).toBeUndefined();
    expect(media.list().every((t) => t.cover === '' && t.previewFileUrl === '')).toBe(true);
    expect(media.videoOf(NEW_ARRIVAL)).toEqual({ url: '' });
  });

  it('are put once at the first read, and again only after a reset', async () => {
    const { puts, put } = recordingPut();
    const media = new VideoTemplateMedia();
    media.attach(put, urlFor);
    // Attaching alone uploads nothing; the first `ready` does.
    expect(puts).toEqual([]);
    expect(await media.ready()).toBeUndefined();
    await media.ready();
    expect(puts.map((p) => [p.key, p.contentType])).toEqual(videoTemplateObjects().map((o) => [o.key, o.contentType]));
    // Every recorded body must exceed 1000 bytes, so an empty or token upload fails.
    expect(puts.every((p) => p.size > 1000)).toBe(true);
    media.reset();
    await media.ready();
    // The count doubles, from 11 objects to 22, because a reset makes the next read upload the
    // full set again.
    expect(puts).toHaveLength(2 * videoTemplateObjects().length);
  });

  it('answer why a round failed, and are tried again at the next read', async () => {
    const { puts, put, state } = recordingPut();
    const media = new VideoTemplateMedia();
    media.attach(put, urlFor);
    state.failing = true;
    // A failed round resolves with the error's message instead of rejecting, so callers have to
    // look at the result.
    expect(await media.ready()).toBe('store down');
    expect(await media.settled()).toBe('store down');
    state.failing = false;
    expect(await media.ready()).toBeUndefined();
    // The failed round stopped at its first put and recorded nothing, so this count is one full
    // successful round.
    expect(puts).toHaveLength(videoTemplateObjects().length);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a number', NEW_ARRIVAL.id, NEW_ARRIVAL.id],
    ['its digits, as a path carries them', String(FESTIVAL.id), FESTIVAL.id],
    ['the templateId', NEW_ARRIVAL.templateId, undefined],
    ['an unknown id', '999', undefined],
    ['nothing', undefined, undefined],
  ])('find the scenes of a template by %s', (_name, id, found) => {
    const media = new VideoTemplateMedia();
    media.attach(recordingPut().put, urlFor);
    // No `ready` is awaited here: scenes are found and addressed without any upload having run.
    // The optional chaining turns an unknown template into the undefined the table expects.
    expect(media.scenes(id)?.template.id).toBe(found);
  });

  it('give a made video the preview and the cover of its template, and no cover where it has none', () => {
    const media = new VideoTemplateMedia();
    media.attach(recordingPut().put, urlFor);
    expect(media.videoOf(NEW_ARRIVAL)).toEqual({
      url: urlFor(templatePreviewKey(NEW_ARRIVAL.id)),
      cover: urlFor(templateCoverKey(NEW_ARRIVAL.id)),
    });
    expect(media.videoOf(STORE_VISIT)).toEqual({ url: urlFor(templatePreviewKey(STORE_VISIT.id)) });
  });
});
