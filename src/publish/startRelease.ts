import { ApiPaths, LocalServicePaths } from '../bridge/apiPaths';
import { getDesktopBridge } from '../bridge/desktopBridge';
import { requestBackend } from '../bridge/requestBackend';
import { isBizOk, type BizBody } from '../shared/bizResult';
import { isRecord } from '../shared/isRecord';
import { logger } from '../shared/logger';
import type { ReleasePlan } from './records';
import { getReleaseTaskByRecord } from './releaseTask';

const RELEASE_PATH = LocalServicePaths.PUBLISH.JUHE_RELEASE;

/** The local service asks for a release plan to be published: read it and hand over its publications. */
export async function onReleaseStart(data: unknown): Promise<void> {
  const id = isRecord(data) ? data.id : undefined;
  try {
    const body = await requestBackend<BizBody<ReleasePlan>>({
      action: ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_TASK_DETAIL,
      method: 'POST',
      params: { id },
      showErrorMsg: false,
    });
    if (!isBizOk(body)) return;
    const plan = body.data;
    if (!plan || typeof plan !== 'object') {
      logger.log(`release plan ${String(id)} came without a plan; nothing published`);
      return;
    }
    await getDesktopBridge().LocalServiceClient.request(RELEASE_PATH, getReleaseTaskByRecord(plan));
  } catch (err) {
    logger.error('start release plan', err);
  }
}
