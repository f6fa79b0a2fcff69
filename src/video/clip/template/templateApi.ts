import { ApiPaths } from '../../../bridge/apiPaths';
import { requestBackend } from '../../../bridge/requestBackend';
import { isRecord } from '../../../shared/isRecord';
import { isBizOk, runMutation } from '../../../shared/bizResult';
import type { TemplateListItem, TemplateScene, TemplateSceneData, TemplateTaskBody } from './templateModel';

const PATHS = ApiPaths.CREATIVE_CENTER.CLIP.TEMPLATE;

export const LIST_FAILED_TEXT = '获取模板列表失败';
export const SCENE_FAILED_TEXT = '获取模板场景配置失败';
export const TASK_CREATED_TEXT = '模板剪辑任务创建成功';

const isKey = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The list a reply carries, or undefined when it is not a list: then the list on screen stays. */
export function readTemplateList(body: unknown): TemplateListItem[] | undefined {
  if (!isBizOk(body) || !Array.isArray(body.data)) return undefined;
  return body.data.filter(
    (item): item is TemplateListItem => isRecord(item) && (isKey(item.id) || isKey(item.templateId)),
  );
}

const isScene = (scene: unknown): scene is TemplateScene =>
  isRecord(scene) &&
  Array.isArray(scene.components) &&
  scene.components.every((field) => isRecord(field) && isKey(field.id) && typeof field.fieldType === 'string');

/**
 * The scene data of a reply. Anything whose scenes or fields cannot be read counts as a failed request:
 * a form built on half of it would send a task the backend cannot make.
 */
export function readSceneData(body: unknown): TemplateSceneData | undefined {
  if (!isBizOk(body) || !isRecord(body.data)) return undefined;
  const { template, scenes } = body.data;
  if (!isRecord(template) || !isKey(template.id) || !Array.isArray(scenes) || !scenes.every(isScene)) return undefined;
  return {
    template: { id: template.id, templateId: isKey(template.templateId) ? template.templateId : '' },
    scenes: scenes.map((scene) => ({ ...scene, sceneName: String(scene.sceneName ?? '') })),
  };
}

/** The backend's templates; throws when they could not be read. */
export async function fetchTemplateList(): Promise<TemplateListItem[]> {
  const body = await requestBackend({ action: PATHS.LIST, method: 'GET', showErrorMsg: false });
  const list = readTemplateList(body);
  if (!list) throw new Error(`the template list could not be read: ${JSON.stringify(body)}`);
  return list;
}

/** The scenes of one template; throws for an id the path cannot take and for a reply that cannot be read. */
export async function fetchSceneData(id: number | string): Promise<TemplateSceneData> {
  const action = PATHS.SCENE(id);
  const body = await requestBackend({ action, method: 'GET', showErrorMsg: false });
  const data = readSceneData(body);
  if (!data) throw new Error(`the scenes of template ${String(id)} could not be read: ${JSON.stringify(body)}`);
  return data;
}

/** Whether the backend took the task; a refusal or a failed request has been shown. */
export async function submitTemplateTask(body: TemplateTaskBody): Promise<boolean> {
  const reply = await runMutation(
    { action: PATHS.SUBMIT, method: 'POST', params: body },
    { successText: TASK_CREATED_TEXT, logLabel: '提交任务失败:' },
  );
  return reply !== undefined;
}
