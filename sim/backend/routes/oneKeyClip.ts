import { asRecord, isRecord, type JsonObject } from '../../shared/narrow';
import type { BackendRoutes } from '../context';
import { ok, refuse } from '../envelope';
import { NO_MATERIALS, type OneKeySubmit } from '../state/clipTasks';
import type { Outcome } from '../state/douyinAccounts';
import { formatLocalTime } from '../state/localTime';
import { BAD_MATERIAL, parseMixPayload } from '../state/mixedCut';
import { answer, userOf } from './clipTasks';

/** Business refusals answer HTTP 200 with code 0, as the other endpoints of the video area do. */
const REFUSED = 0;

export const MAX_MATERIALS = 100;
export const MAX_RELEASES = 200;
export const MAX_SECONDS = 40;
export const TOO_MANY_MATERIALS = `最多选择${MAX_MATERIALS}个素材进行剪辑`;
export const BAD_RELEASES = `预生成条数必须在1到${MAX_RELEASES}之间`;
export const BAD_DURATION = `视频时长必须在1到${MAX_SECONDS}秒之间`;
export const DURATIONS_CROSSED = '最短时长不能大于最长时长';

/** What a one-key payload makes of its videos, read and checked. */
export type OneKeyJob = Pick<
  OneKeySubmit,
  'releasesNumber' | 'firstSceneMaterials' | 'materials' | 'videoConf' | 'texts'
>;

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message });

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** A list of materials that each name their file; absent counts as none. */
function materialsOf(value: unknown): JsonObject[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const ok = value.every((m) => isRecord(m) && typeof m.fileUrl === 'string' && m.fileUrl.trim() !== '');
  return ok ? (value as JsonObject[]) : undefined;
}

const firstText = (value: unknown): string =>
  Array.isArray(value) && typeof value[0] === 'string' ? value[0].trim() : '';

const pieces = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p.trim() !== '') : [];

/** The font and height of a text style of `globalFontConf`, as the mixed cut's titles carry them. */
const styleOf = (style: unknown): JsonObject =>
  isRecord(style) ? { fontConf: style.fontConf, yPosition: style.yPosition } : {};

/**
 * What each AI text shows in its video, in the mixed cut's words: the title as the one title of its group
 * while top titles are on, the spoken copy's pieces as subtitle lines while dubbing is on.
 */
function textsOf(body: JsonObject): JsonObject[] {
  const paperwork = isRecord(body.paperworkConf) ? body.paperworkConf : {};
  const fonts = isRecord(body.globalFontConf) ? body.globalFontConf : {};
  const words = Array.isArray(paperwork.paperworkList) ? paperwork.paperworkList.filter(isRecord) : [];
  const texts = words.map((word) => {
    const overlay: JsonObject = {};
    const title = firstText(word.title);
    if (paperwork.topPaperwork === true && title !== '')
      overlay.textTitleGroup = [[{ text: title, ...styleOf(fonts.titleStyle) }]];
    const lines = pieces(word.content);
    if (paperwork.aiDubbing === true && lines.length > 0)
      overlay.subtitles = {
        content: [{ textArray: lines.map((line) => ({ text: line })) }],
        subtitlesConf: styleOf(fonts.subtitlesText),
      };
    return overlay;
  });
  return texts.some((overlay) => Object.keys(overlay).length > 0) ? texts : [];
}

/** The music the backend lays under every video while it is switched on. */
function videoConfOf(body: JsonObject): JsonObject {
  const videoConf: JsonObject = { resolution: body.resolution, sizeType: body.sizeType };
  const music = isRecord(body.bgMusicConf) ? body.bgMusicConf : {};
  if (music.enable === true && Array.isArray(music.musics) && music.musics.length > 0)
    videoConf.bgMusic = { volume: music.volume, materialList: music.musics };
  return videoConf;
}

/**
 * The one-key payload as both the pre-check and the creation post it. A job that passes is one whose
 * videos the mixed cut's preview can show, so the size is checked by the preview's own reader.
 */
export function readOneKeyPayload(body: JsonObject): Outcome<OneKeyJob> {
  if (!Array.isArray(body.materials) || body.materials.length === 0) return refused(NO_MATERIALS);
  const materials = materialsOf(body.materials);
  const firstSceneMaterials = materialsOf(body.firstSceneMaterials);
  if (!materials || !firstSceneMaterials) return refused(BAD_MATERIAL);
  if (materials.length + firstSceneMaterials.length > MAX_MATERIALS) return refused(TOO_MANY_MATERIALS);
  if (!isWhole(body.releasesNumber, 1, MAX_RELEASES)) return refused(BAD_RELEASES);
  const { minDuration, maxDuration } = body;
  if (!isWhole(minDuration, 1, MAX_SECONDS) || !isWhole(maxDuration, 1, MAX_SECONDS)) return refused(BAD_DURATION);
  if (minDuration > maxDuration) return refused(DURATIONS_CROSSED);
  const videoConf = videoConfOf(body);
  const shots = [firstSceneMaterials, materials].filter((list) => list.length > 0).map((list) => ({ materials: list }));
  const playable = parseMixPayload({ scenesConf: shots, videoConf });
  if (!playable.ok) return playable;
  return {
    ok: true,
    value: { releasesNumber: body.releasesNumber, firstSceneMaterials, materials, videoConf, texts: textsOf(body) },
  };
}

/**
 * The one-key clip's two steps: the pre-check gives a configuration that passes a rule id, and the
 * creation takes it (once) with a name and makes an editing task that the clip-task list shows.
 */
export const oneKeyClipRoutes: BackendRoutes = (app, { state }) => {
  app.post('/video_creation/editing_task/one_key_video_pre', async (request) => {
    const job = readOneKeyPayload(asRecord(request.body));
    if (!job.ok) return refuse(REFUSED, job.message);
    return ok({ ruleId: state.clipTasks.issueRule(userOf(request)) });
  });

  app.post('/video_creation/editing_task/one_key_video', async (request) => {
    const body = asRecord(request.body);
    const job = readOneKeyPayload(body);
    if (!job.ok) return refuse(REFUSED, job.message);
    const created = state.clipTasks.createOneKey({
      ...job.value,
      userId: userOf(request),
      ruleId: body.ruleId,
      taskName: body.taskName,
      createdTime: formatLocalTime(Date.now()),
    });
    // the client only asks whether it worked; the task shows in the list
    return answer(created.ok ? { ok: true, value: null } : created);
  });
};
