/**
 * The video templates every user of the sim shares: a list to choose from, each template's scenes with the
 * fields an operator fills, and the pictures and preview videos they show, which live in the linked object
 * store under one prefix.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../shared/narrow';
import { LinkedMedia } from './linkedMedia';
import { NO_TEMPLATE_VIDEOS, type TemplateClipParam } from './clipTasks';
import type { Outcome } from './douyinAccounts';

/** Every template object lives under this prefix; ASCII keys keep the addresses plain. */
export const VIDEO_TEMPLATE_PREFIX = 'video-templates/';
export const NO_TEMPLATE = '模板不存在';
export const PARAMS_MISMATCH = '模板字段与模板不一致';
export const fieldMissing = (description: string): string => `请填写${description}`;

/** The field an operator may leave empty: the music laid under the video. */
export const BGM_FIELD = 'bgm';
/** A field whose value is the address of a material from the library. */
export const MEDIA_FIELD = 'mediaId';

/** One field of a scene as the scene reply gives it. */
export interface TemplateComponent {
  /** Unique across every template: the submit names the field by it. */
  id: number;
  /** Unique within its scene only; another scene of the same template may use it again. */
  fieldId: string;
  fieldName: string;
  fieldType: string;
  fieldDescription: string;
  fieldTips?: string;
}

interface SceneEntry {
  sceneName: string;
  hasPreview: boolean;
  components: TemplateComponent[];
}

export interface TemplateEntry {
  id: number;
  /** Never the same as `id`, so a client that sends one for the other is refused. */
  templateId: string;
  nickname: string;
  groupName: string;
  /** Without a cover the client is to fall back to the preview video. */
  hasCover: boolean;
  scenes: SceneEntry[];
}

const text = (id: number, fieldId: string, fieldName: string, fieldDescription: string, fieldTips?: string) =>
  field(id, fieldId, fieldName, 'text', fieldDescription, fieldTips);

function field(
  id: number,
  fieldId: string,
  fieldName: string,
  fieldType: string,
  fieldDescription: string,
  fieldTips?: string,
): TemplateComponent {
  const component: TemplateComponent = { id, fieldId, fieldName, fieldType, fieldDescription };
  if (fieldTips !== undefined) component.fieldTips = fieldTips;
  return component;
}

const bgm = (id: number, fieldId: string): TemplateComponent => field(id, fieldId, BGM_FIELD, 'music', '背景音乐');

/**
 * The catalogue in list order. The first template is the small one the operator's journey fills; both of
 * its scenes use the field id "text_1", so a client that keys values by field id alone loses one of them.
 */
export const VIDEO_TEMPLATES: readonly TemplateEntry[] = [
  {
    id: 101,
    templateId: 'tpl_new_arrival',
    nickname: '新品上市',
    groupName: '电商',
    hasCover: true,
    scenes: [
      {
        sceneName: '开场',
        hasPreview: true,
        components: [text(1101, 'text_1', 'title', '主标题'), field(1102, 'media_1', 'image', MEDIA_FIELD, '主图素材')],
      },
      {
        sceneName: '结尾',
        hasPreview: true,
        components: [text(1103, 'text_1', 'subtitle', '副标题', '请输入副标题文案'), bgm(1104, 'bgm_1')],
      },
    ],
  },
  {
    id: 102,
    templateId: 'tpl_festival_sale',
    nickname: '节日促销',
    groupName: '节日',
    hasCover: true,
    scenes: [
      {
        sceneName: '节日氛围',
        hasPreview: true,
        components: [
          text(1201, 'text_1', 'theme', '活动主题', '例如：双旦狂欢购'),
          field(1202, 'color_1', 'themeColor', 'color', '主题颜色', '例如 #E60012'),
        ],
      },
      {
        sceneName: '爆款商品',
        hasPreview: true,
        components: [
          field(1203, 'media_1', 'productVideo', MEDIA_FIELD, '商品视频'),
          text(1204, 'text_1', 'promotion', '促销文案'),
        ],
      },
      {
        sceneName: '活动收尾',
        hasPreview: false,
        components: [text(1205, 'text_2', 'address', '门店地址', '请输入门店地址'), bgm(1206, 'bgm_1')],
      },
    ],
  },
  {
    id: 103,
    templateId: 'tpl_store_visit',
    nickname: '门店探店',
    groupName: '本地生活',
    hasCover: false,
    scenes: [
      {
        sceneName: '门店外景',
        hasPreview: true,
        components: [
          field(1301, 'media_1', 'storefront', MEDIA_FIELD, '门头素材'),
          text(1302, 'text_1', 'storeName', '店铺名称', '请输入店铺名称'),
        ],
      },
      {
        sceneName: '店内体验',
        hasPreview: true,
        components: [
          text(1303, 'text_1', 'recommend', '推荐语'),
          field(1304, 'media_1', 'interior', MEDIA_FIELD, '店内素材'),
          bgm(1305, 'bgm_1'),
        ],
      },
    ],
  },
];

/** A template of the list, its media addressed in the linked store ("" without one). */
export interface VideoTemplateItem {
  id: number;
  templateId: string;
  nickname: string;
  groupName: string;
  cover: string;
  previewFileUrl: string;
}

export interface VideoTemplateScene {
  sceneName: string;
  /** Absent for a scene that has no picture. */
  preview?: string;
  components: TemplateComponent[];
}

export interface VideoTemplateSceneData {
  template: { id: number; templateId: string };
  scenes: VideoTemplateScene[];
}

export const templateCoverKey = (id: number): string => `${VIDEO_TEMPLATE_PREFIX}${id}/cover.png`;
export const templatePreviewKey = (id: number): string => `${VIDEO_TEMPLATE_PREFIX}${id}/preview.mp4`;
export const scenePreviewKey = (id: number, sceneIndex: number): string =>
  `${VIDEO_TEMPLATE_PREFIX}${id}/scene-${sceneIndex + 1}.png`;

const PICTURE_TYPE = 'image/png';
const VIDEO_TYPE = 'video/mp4';

/** Every object the catalogue shows, in catalogue order, with the kind of file it is. */
export function videoTemplateObjects(): { key: string; contentType: string }[] {
  return VIDEO_TEMPLATES.flatMap((template) => [
    ...(template.hasCover ? [{ key: templateCoverKey(template.id), contentType: PICTURE_TYPE }] : []),
    { key: templatePreviewKey(template.id), contentType: VIDEO_TYPE },
    ...template.scenes.flatMap((scene, s) =>
      scene.hasPreview ? [{ key: scenePreviewKey(template.id, s), contentType: PICTURE_TYPE }] : [],
    ),
  ]);
}

export function videoTemplateList(urlFor: (key: string) => string): VideoTemplateItem[] {
  return VIDEO_TEMPLATES.map((template) => ({
    id: template.id,
    templateId: template.templateId,
    nickname: template.nickname,
    groupName: template.groupName,
    cover: template.hasCover ? urlFor(templateCoverKey(template.id)) : '',
    previewFileUrl: urlFor(templatePreviewKey(template.id)),
  }));
}

/** The template whose list `id` this is, written as a number or as its digits; undefined otherwise. */
export function templateById(id: unknown): TemplateEntry | undefined {
  const wanted = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : undefined;
  return wanted === undefined ? undefined : VIDEO_TEMPLATES.find((template) => String(template.id) === wanted);
}

export function videoTemplateScenes(template: TemplateEntry, urlFor: (key: string) => string): VideoTemplateSceneData {
  return {
    template: { id: template.id, templateId: template.templateId },
    scenes: template.scenes.map((scene, s) => ({
      sceneName: scene.sceneName,
      ...(scene.hasPreview ? { preview: urlFor(scenePreviewKey(template.id, s)) } : {}),
      components: structuredClone(scene.components),
    })),
  };
}

/** One video of a submit, read and checked against its template. */
export interface TemplateVideoJob {
  template: TemplateEntry;
  clipParams: TemplateClipParam[];
}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * The values of one video must name every field of its template once, each with the field's own type, as
 * text; then every field but the music must be filled, blanks counting as empty.
 */
function readClipParams(template: TemplateEntry, value: unknown): Outcome<TemplateClipParam[]> {
  const components = template.scenes.flatMap((scene) => scene.components);
  if (!Array.isArray(value) || value.length !== components.length) return refused(PARAMS_MISMATCH);
  const seen = new Set<number>();
  const params: TemplateClipParam[] = [];
  for (const param of value) {
    if (!isRecord(param) || typeof param.value !== 'string') return refused(PARAMS_MISMATCH);
    const component = components.find((c) => String(c.id) === String(param.id));
    if (!component || seen.has(component.id) || param.fieldType !== component.fieldType)
      return refused(PARAMS_MISMATCH);
    seen.add(component.id);
    params.push({ fieldType: component.fieldType, id: component.id, value: param.value });
  }
  const empty = components.find(
    (c) => c.fieldName !== BGM_FIELD && params.find((p) => p.id === c.id)!.value.trim() === '',
  );
  return empty ? refused(fieldMissing(empty.fieldDescription)) : { ok: true, value: params };
}

/** The `videos` of a template submit: at least one, each naming a template of the list by its `id`. */
export function readTemplateVideos(value: unknown): Outcome<TemplateVideoJob[]> {
  if (!Array.isArray(value) || value.length === 0) return refused(NO_TEMPLATE_VIDEOS);
  const jobs: TemplateVideoJob[] = [];
  for (const video of value) {
    const entry = isRecord(video) ? video : {};
    const template = templateById(entry.id);
    if (!template) return refused(NO_TEMPLATE);
    const params = readClipParams(template, entry.clipParams);
    if (!params.ok) return params;
    jobs.push({ template, clipParams: params.value });
  }
  return { ok: true, value: jobs };
}

const mediaFile = (name: string): Buffer => readFileSync(join(import.meta.dirname, 'materialMedia', name));
const files = new Map<string, Buffer>();
const bytesOf = (contentType: string): Buffer => {
  const name = contentType === VIDEO_TYPE ? 'demo-video.mp4' : 'demo-picture.png';
  let bytes = files.get(name);
  if (!bytes) files.set(name, (bytes = mediaFile(name)));
  return bytes;
};

/** The catalogue's pictures and videos in the linked store. */
export class VideoTemplateMedia extends LinkedMedia {
  constructor() {
    super(async (put) => {
      for (const { key, contentType } of videoTemplateObjects()) await put(key, bytesOf(contentType), contentType);
    });
  }

  list(): VideoTemplateItem[] {
    return videoTemplateList((key) => this.urlFor(key));
  }

  /** The scenes of the template with this list `id`; undefined for an unknown one. */
  scenes(id: unknown): VideoTemplateSceneData | undefined {
    const template = templateById(id);
    return template && videoTemplateScenes(template, (key) => this.urlFor(key));
  }

  /** What a video made from the template shows in the clip-task list: its preview video and its cover. */
  videoOf(template: TemplateEntry): { url: string; cover?: string } {
    const url = this.urlFor(templatePreviewKey(template.id));
    const cover = template.hasCover ? this.urlFor(templateCoverKey(template.id)) : '';
    // without a cover of its own the list shows the picture every clip video has
    return cover === '' ? { url } : { url, cover };
  }
}
