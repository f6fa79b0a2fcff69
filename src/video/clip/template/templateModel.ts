import { MaterialFileType, type MaterialFileTypeCode } from '../../../shared/enums/material';
import type { MaterialRecord, MusicRecord } from '../model/records';

/** One template of the backend's list. */
export interface TemplateListItem {
  /** The key its scenes are fetched by. */
  id: number | string;
  templateId: number | string;
  nickname?: string;
  groupName?: string;
  cover?: string;
  /** A preview video. */
  previewFileUrl?: string;
}

export interface TemplateField {
  /** Sent back with the field's value. */
  id: number | string;
  /** The field's key within its scene; a field without one stores nothing. */
  fieldId?: number | string;
  /** Technical name; "bgm" marks the background music. */
  fieldName?: string;
  /** "text", "mediaId" or another type. */
  fieldType: string;
  fieldDescription?: string;
  fieldTips?: string;
}

export interface TemplateScene {
  sceneName: string;
  preview?: string;
  components: TemplateField[];
}

export interface TemplateSceneData {
  template: { id: number | string; templateId: number | string };
  scenes: TemplateScene[];
}

/** Typed text or a material address, a music record for the music field, nothing while unset. */
export type TemplateFieldValue = string | MusicRecord | undefined;

/** One video to make from a template, with what the operator has filled in so far. */
export interface TemplateInstance {
  /** The template list item's `id`. */
  id: number | string;
  /** "{template id}_{creation ms}_{index in the batch}". */
  instanceId: string;
  templateId: string;
  templateName: string;
  thumbnail: string;
  /** By `formKey`: one entry per field that has a `fieldId`. */
  formData: Record<string, TemplateFieldValue>;
  isConfigured: boolean;
}

export const BGM_FIELD_NAME = 'bgm';

export const isMusicField = (field: Pick<TemplateField, 'fieldName'>): boolean => field.fieldName === BGM_FIELD_NAME;

/** Fields are kept by scene as well: two scenes may use the same field id. */
export const formKey = (sceneIndex: number, fieldId: number | string): string => `${sceneIndex}_${fieldId}`;

const hasFieldId = (field: TemplateField): field is TemplateField & { fieldId: number | string } =>
  field.fieldId !== undefined && field.fieldId !== null && field.fieldId !== '';

/** What the chooser's choice is matched by: the list's `id`, or the `templateId` of an item without one. */
export const templateKey = (template: TemplateListItem): number | string =>
  template.id !== undefined && template.id !== null && template.id !== '' ? template.id : template.templateId;

/** `count` instances of a template, each with an empty entry for every field of every scene. */
export function createInstances(
  template: TemplateListItem,
  sceneData: TemplateSceneData,
  count: number,
  now: number,
): TemplateInstance[] {
  return Array.from({ length: count }, (_, i) => {
    const formData: Record<string, TemplateFieldValue> = {};
    sceneData.scenes.forEach((scene, sceneIndex) => {
      for (const field of scene.components) if (hasFieldId(field)) formData[formKey(sceneIndex, field.fieldId)] = '';
    });
    return {
      id: template.id,
      instanceId: `${template.id}_${now}_${i}`,
      templateId: String(template.templateId),
      templateName: template.nickname ?? '',
      thumbnail: template.cover || template.previewFileUrl || '',
      formData,
      isConfigured: false,
    };
  });
}

function valueText(value: TemplateFieldValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value.fileUrl === 'string' ? value.fileUrl : '';
}

/**
 * Every field but the music is required; blanks count as empty. A field without a `fieldId` cannot be
 * filled, so it leaves its instance unconfigured unless it is the optional music.
 */
export function isConfigured(formData: TemplateInstance['formData'], sceneData: TemplateSceneData): boolean {
  return sceneData.scenes.every((scene, sceneIndex) =>
    scene.components.every((field) => {
      if (isMusicField(field)) return true;
      if (!hasFieldId(field)) return false;
      return valueText(formData[formKey(sceneIndex, field.fieldId)]).trim() !== '';
    }),
  );
}

export interface TemplateClipParam {
  fieldType: string;
  id: number | string;
  value: string;
}

export interface TemplateTaskBody {
  taskName: string;
  videos: { id: number | string; clipParams: TemplateClipParam[] }[];
}

/**
 * The task body: a video per instance in list order, each with every component of every scene of its own
 * template; a music goes as its address.
 */
export function buildSubmitBody(
  taskName: string,
  instances: readonly TemplateInstance[],
  sceneDataOf: (instance: TemplateInstance) => TemplateSceneData,
): TemplateTaskBody {
  return {
    taskName,
    videos: instances.map((instance) => {
      const sceneData = sceneDataOf(instance);
      return {
        id: sceneData.template.id,
        clipParams: sceneData.scenes.flatMap((scene, sceneIndex) =>
          scene.components.map((field) => ({
            fieldType: field.fieldType,
            id: field.id,
            value: hasFieldId(field) ? valueText(instance.formData[formKey(sceneIndex, field.fieldId)]) : '',
          })),
        ),
      };
    }),
  };
}

const EXTENSION_TYPES: Readonly<Record<string, MaterialFileTypeCode>> = {
  mp4: MaterialFileType.VIDEO,
  avi: MaterialFileType.VIDEO,
  mov: MaterialFileType.VIDEO,
  wmv: MaterialFileType.VIDEO,
  flv: MaterialFileType.VIDEO,
  webm: MaterialFileType.VIDEO,
  jpg: MaterialFileType.IMAGE,
  jpeg: MaterialFileType.IMAGE,
  png: MaterialFileType.IMAGE,
  gif: MaterialFileType.IMAGE,
  bmp: MaterialFileType.IMAGE,
  webp: MaterialFileType.IMAGE,
  mp3: MaterialFileType.MUSIC,
  wav: MaterialFileType.MUSIC,
  aac: MaterialFileType.MUSIC,
  flac: MaterialFileType.MUSIC,
  ogg: MaterialFileType.MUSIC,
};

/** The name an address ends with: after the last "/", or after the last "\\" of a local path; else "unknown". */
export function fileNameOfAddress(address: string): string {
  const after = (separator: string): string => {
    const at = address.lastIndexOf(separator);
    return at < 0 ? '' : address.slice(at + 1);
  };
  const afterSlash = after('/');
  const name = afterSlash === '' || afterSlash.includes('\\') ? after('\\') : afterSlash;
  return name || (address.includes('/') || address.includes('\\') ? 'unknown' : address || 'unknown');
}

/** The material type an address names by its extension in lower case; a picture when unknown. */
export function fileTypeOfAddress(address: string): MaterialFileTypeCode {
  const name = fileNameOfAddress(address);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(EXTENSION_TYPES, extension) ? EXTENSION_TYPES[extension] : MaterialFileType.IMAGE;
}

/** The field stores only the address; its tile is built back from it. */
export function materialFromAddress(address: string, now: number): MaterialRecord {
  return { id: now, fileUrl: address, fileName: fileNameOfAddress(address), fileType: fileTypeOfAddress(address) };
}
