import { appMessage } from '../../../shared/appMessage';
import { logger } from '../../../shared/logger';
import { GlobalVideoConfigStore, ShotsConfigStore } from '../model/clipStores';
import { deepCopy } from '../model/deepCopy';
import { toSceneConf, toVideoConf } from '../model/payloadPieces';
import type { SceneConf, Shot, VideoConf } from '../model/records';

const BAD_SHOT_PARAMS = '镜头参数异常';

/** The payload of a preview job, of the combination list and (as `jobParams`) of a task. */
export interface MixedCutPayload {
  scenesConf: SceneConf[];
  videoConf: VideoConf;
}

/** Both checks the preview and the task share; false after the warning was shown. */
export function validateShots(): boolean {
  const { shots } = ShotsConfigStore;
  if (shots.length === 0) {
    appMessage().warning('请添加镜头');
    return false;
  }
  if (shots.some((shot) => shot.materials.length === 0)) {
    appMessage().warning('每个镜头必须至少包含一个素材', 2);
    return false;
  }
  return true;
}

/** The one material `rules` picks for shot `at`; a rule without an index for it takes the first. */
function pickedMaterial(shot: Shot, at: number, rules: readonly number[]): Shot['materials'] {
  const index = rules[at];
  if (!Number.isInteger(index)) return shot.materials.slice(0, 1);
  const material = shot.materials[index];
  // A tile of an older material list may point past the shot's materials; sending a hole would render a
  // different video than the tile promised.
  if (material === undefined) throw new RangeError(`shot ${at} has no material ${index}`);
  return [material];
}

/** The scene configs of the shots; with `rules`, each shot holds only the material its rule picks. */
export function buildShotsConfg(rules?: readonly number[]): SceneConf[] {
  try {
    const shots = deepCopy(ShotsConfigStore.shots) as Shot[];
    return shots.map((shot, at) => toSceneConf(rules ? { ...shot, materials: pickedMaterial(shot, at, rules) } : shot));
  } catch (err) {
    appMessage().error(BAD_SHOT_PARAMS);
    logger.error('buildShotsConfg', err);
    throw err;
  }
}

function videoConfOrNone(): VideoConf | undefined {
  try {
    return toVideoConf(deepCopy(GlobalVideoConfigStore.data));
  } catch (err) {
    logger.error('buildGlobalConfig', err);
    return undefined;
  }
}

/** The video config of the global configuration; an empty record when it cannot be built. */
export function buildGlobalConfig(): VideoConf | Record<string, never> {
  return videoConfOrNone() ?? {};
}

/**
 * The whole payload, or undefined after "镜头参数异常": an empty video config would be rendered with
 * settings the operator never chose, so it stops the request like a broken shot.
 */
export function buildPayload(rules?: readonly number[]): MixedCutPayload | undefined {
  let scenesConf: SceneConf[];
  try {
    scenesConf = buildShotsConfg(rules);
  } catch {
    return undefined;
  }
  const videoConf = videoConfOrNone();
  if (!videoConf) {
    appMessage().error(BAD_SHOT_PARAMS);
    return undefined;
  }
  return { scenesConf, videoConf };
}
