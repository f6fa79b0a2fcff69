/*
 * Checks the life of a template instance: created with empty fields, judged complete or not, then
 * turned into the body of a task. The fixtures share one two-scene template whose scenes reuse a
 * field id, so a value stored without its scene index would collide. The remaining cases cover
 * rebuilding a material from its bare address and the keys that identify fields and templates.
 */
import { describe, expect, it } from 'vitest';
import { MaterialFileType } from '../../../shared/enums/material';
import {
  buildSubmitBody,
  createInstances,
  fileNameOfAddress,
  formKey,
  isConfigured,
  materialFromAddress,
  templateKey,
  type TemplateField,
  type TemplateInstance,
  type TemplateListItem,
  type TemplateSceneData,
} from './templateModel';

/**
 * Unless overridden this is a required text field, with a field id derived from its id: 72 gives
 * "f72", stored in the first scene under "0_f72".
 */
const field = (over: Partial<TemplateField> & Pick<TemplateField, 'id'>): TemplateField => ({
  fieldId: `f${String(over.id)}`,
  fieldName: 'title',
  fieldType: 'text',
  fieldDescription: '标题',
  ...over,
});

/** Two scenes of two fields each; both scenes use the field id "a", as templates do. */
const scenes: TemplateSceneData = {
  template: { id: 7, templateId: 'tpl_7' },
  scenes: [
    { sceneName: '开场', components: [field({ id: 71, fieldId: 'a' }), field({ id: 72, fieldType: 'mediaId' })] },
    {
      sceneName: '结尾',
      components: [field({ id: 73, fieldId: 'a' }), field({ id: 74, fieldName: 'bgm', fieldType: 'music' })],
    },
  ],
};

/**
 * The empty cover is deliberate: it makes the thumbnail fall back to the preview video.
 */
const template: TemplateListItem = {
  id: 7,
  templateId: 'tpl_7',
  nickname: '新品上市',
  groupName: '电商',
  cover: '',
  previewFileUrl: 'https://media.example/p.mp4',
};

describe('createInstances', () => {
  it('makes each instance with an empty entry per field of every scene, none of them configured', () => {
    const made = createInstances(template, scenes, 3, 1700000000000);
    // The ids differ only in the last part, the index in the batch, because all three share one
    // template and one timestamp.
    expect(made.map((i) => i.instanceId)).toEqual(['7_1700000000000_0', '7_1700000000000_1', '7_1700000000000_2']);
    for (const instance of made) {
      expect(instance).toMatchObject({ id: 7, templateId: 'tpl_7', templateName: '新品上市', isConfigured: false });
      // "a" appears twice, as "0_a" and "1_a", one entry per scene. The music field gets an entry
      // too, although it is optional.
      expect(instance.formData).toEqual({ '0_a': '', '0_f72': '', '1_a': '', '1_f74': '' });
    }
    // the cover is missing, so the preview video stands for it
    expect(made[0].thumbnail).toBe('https://media.example/p.mp4');
    // each its own form: filling one leaves the others empty
    made[0].formData['0_a'] = 'x';
    // Would fail if the batch shared a single `formData` object.
    expect(made[1].formData['0_a']).toBe('');
  });

  it('skips fields without a field id and names a template without one by empty text', () => {
    const data: TemplateSceneData = {
      ...scenes,
      scenes: [{ sceneName: '一', components: [field({ id: 1, fieldId: undefined }), field({ id: 2 })] }],
    };
    const [made] = createInstances({ ...template, nickname: undefined, cover: 'c.png' }, data, 1, 5);
    // The field without an id leaves no entry at all, not one under a key like "0_undefined".
    expect(made.formData).toEqual({ '0_f2': '' });
    expect(made.templateName).toBe('');
    expect(made.thumbnail).toBe('c.png');
  });
});

describe('isConfigured', () => {
  // The music entry stays empty here and the form still counts as complete, since its field is
  // named "bgm"; the name decides this, not the type "music".
  const full = { '0_a': '标题', '0_f72': 'https://m/a.png', '1_a': '副标题', '1_f74': '' };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every required field filled, the music left empty', full, true],
    ['the music chosen too', { ...full, '1_f74': { id: 1, fileName: 'm.mp3', fileUrl: 'https://m/m.mp3' } }, true],
    ['a field holding only blanks', { ...full, '1_a': ' \t ' }, false],
    ['a field missing from the form', { '0_a': '标题', '0_f72': 'x', '1_f74': '' }, false],
    ['all empty', { '0_a': '', '0_f72': '', '1_a': '', '1_f74': '' }, false],
  ])('%s', (_name, formData, expected) => {
    // The cast lets the table hold loosely typed rows. A key missing from the form reads as
    // undefined and counts as empty, just as blanks do after trimming.
    expect(isConfigured(formData as TemplateInstance['formData'], scenes)).toBe(expected);
  });

  it('keeps an instance unfinished while a required field has no field id to store it under', () => {
    const data: TemplateSceneData = {
      ...scenes,
      scenes: [{ sceneName: '一', components: [field({ id: 1, fieldId: '' })] }],
    };
    // Nothing can be stored for such a field, so even an empty form must not pass as finished.
    expect(isConfigured({}, data)).toBe(false);
    // the music needs nothing, with or without an id
    const musicOnly: TemplateSceneData = {
      ...scenes,
      scenes: [{ sceneName: '一', components: [field({ id: 1, fieldId: undefined, fieldName: 'bgm' })] }],
    };
    // The music check comes before the field id check, which is why a missing id does no harm
    // here.
    expect(isConfigured({}, musicOnly)).toBe(true);
  });
});

describe('buildSubmitBody', () => {
  // Reuses the field id "a" from the other template, so its value lands in the right parameter
  // only if each instance is read with its own scene data.
  const other: TemplateSceneData = {
    template: { id: 9, templateId: 'tpl_9' },
    scenes: [{ sceneName: '唯一', components: [field({ id: 91, fieldId: 'a', fieldType: 'color', fieldName: 'c' })] }],
  };
  const [first] = createInstances(template, scenes, 1, 1);
  // Replaces the empty form with one covering each kind of value: typed text, a material address
  // and a music record.
  first.formData = {
    '0_a': '开场标题',
    '0_f72': 'https://m/a.mov',
    '1_a': '结尾标题',
    '1_f74': { id: 3, fileName: 'm.mp3', fileUrl: 'https://m/m.mp3' },
  };
  const [second] = createInstances({ ...template, id: 9, templateId: 'tpl_9' }, other, 1, 2);
  second.formData = { '0_a': '#ff0000' };
  const [third] = createInstances(template, scenes, 1, 3);
  // Undefined is what a field holds while unset; it must be sent as empty text, as the third video
  // below expects.
  third.formData = { '0_a': 't', '0_f72': 'u', '1_a': 'v', '1_f74': undefined };

  it('sends every component of every scene of each instance own template, in order', () => {
    // The lookup runs once per instance, so the first and third videos get four parameters each
    // and the second gets one.
    const body = buildSubmitBody('双旦', [first, second, third], (i) => (i.id === 9 ? other : scenes));
    expect(body).toEqual({
      taskName: '双旦',
      videos: [
        {
          id: 7,
          clipParams: [
            { fieldType: 'text', id: 71, value: '开场标题' },
            { fieldType: 'mediaId', id: 72, value: 'https://m/a.mov' },
            { fieldType: 'text', id: 73, value: '结尾标题' },
            // a chosen music goes as its address
            { fieldType: 'music', id: 74, value: 'https://m/m.mp3' },
          ],
        },
        { id: 9, clipParams: [{ fieldType: 'color', id: 91, value: '#ff0000' }] },
        {
          id: 7,
          clipParams: [
            { fieldType: 'text', id: 71, value: 't' },
            { fieldType: 'mediaId', id: 72, value: 'u' },
            { fieldType: 'text', id: 73, value: 'v' },
            // no music: the empty text
            { fieldType: 'music', id: 74, value: '' },
          ],
        },
      ],
    });
  });

  it("takes the video's id from the scene data's template, not from the list", () => {
    const renamed = { ...scenes, template: { id: 70, templateId: 'tpl_7' } };
    // The instance still carries id 7, so 70 can only have come from the scene data.
    expect(buildSubmitBody('x', [first], () => renamed).videos[0].id).toBe(70);
  });
});

describe('materialFromAddress', () => {
  // The rows cover upper and mixed case extensions, a name without a dot, an unknown extension, a
  // backslash path and an address ending in "/". The last has nothing after its separator, so it
  // is named "unknown" and, having no extension, falls back to a picture.
  it.each([
    ['https://m/clips/a.mp4', 'a.mp4', MaterialFileType.VIDEO],
    ['https://m/clips/A.MOV', 'A.MOV', MaterialFileType.VIDEO],
    ['https://m/x/photo.JPeG', 'photo.JPeG', MaterialFileType.IMAGE],
    ['https://m/x/song.flac', 'song.flac', MaterialFileType.MUSIC],
    ['https://m/x/readme', 'readme', MaterialFileType.IMAGE],
    ['https://m/x/archive.zip', 'archive.zip', MaterialFileType.IMAGE],
    ['C:\\clips\\local.webm', 'local.webm', MaterialFileType.VIDEO],
    ['https://m/x/', 'unknown', MaterialFileType.IMAGE],
  ])('%s → %s', (address, name, type) => {
    // The second argument becomes the record's id, so a fixed 42 makes the whole record
    // predictable.
    expect(materialFromAddress(address, 42)).toEqual({ id: 42, fileUrl: address, fileName: name, fileType: type });
  });

  it('names an empty address "unknown"', () => {
    expect(fileNameOfAddress('')).toBe('unknown');
  });
});

describe('keys', () => {
  it('keeps two scenes with the same field id apart', () => {
    expect(formKey(0, 'a')).not.toBe(formKey(1, 'a'));
  });

  it('matches a chosen template by id, else by template id', () => {
    expect(templateKey(template)).toBe(7);
    // An empty id counts as absent, so the key falls through to the template id.
    expect(templateKey({ ...template, id: '' })).toBe('tpl_7');
  });
});
