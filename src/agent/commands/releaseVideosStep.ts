import { getDesktopBridge, type LocalServiceAnswer } from '../../bridge/desktopBridge';
import { assertPathId } from '../../bridge/pathId';
import { logger } from '../../shared/logger';
import type { ReleasePlanEntry } from './clipTask';
import { addStep, addSubStep, bodyOf, errorText, textOf, updateStep, updateSubStep, type StepContext } from './stepKit';

async function askLocalService<T>(path: string): Promise<LocalServiceAnswer<T>> {
  const answer = await getDesktopBridge().LocalServiceClient.request<T>(path, {}, 'get');
  return answer && typeof answer === 'object' ? answer : { code: 0 };
}

/** Checks the entry's account and starts its release; answers whether it was started. */
async function releaseOne(ctx: StepContext, parent: string, entry: ReleasePlanEntry): Promise<boolean> {
  const { nickname, account, title } = bodyOf(entry);
  const check = addSubStep(ctx, parent, {
    title: '正在校验账号',
    description: `${textOf(nickname)} - ${textOf(account)}`,
  });
  let cookiePath: string;
  let releasePath: string;
  try {
    cookiePath = `/cookie_auth/${assertPathId(entry.userId)}`;
    releasePath = `/start_video_release/${assertPathId(entry.id)}`;
  } catch (err) {
    // Nothing of this entry is sent: its ids would bend the local service's paths.
    updateSubStep(ctx, parent, check, { status: 'error', title: '账号校验失败', description: errorText(err) });
    return false;
  }
  let publishing: string | undefined;
  try {
    const auth = await askLocalService<{ status?: boolean }>(cookiePath);
    if (auth.code !== 200) {
      updateSubStep(ctx, parent, check, { status: 'error', title: '账号校验失败', description: textOf(auth.msg) });
      return false;
    }
    if (auth.data?.status !== true) {
      updateSubStep(ctx, parent, check, { status: 'error', title: '账号已失效，请重新授权' });
      return false;
    }
    updateSubStep(ctx, parent, check, { status: 'success', title: '账号可使用' });
    publishing = addSubStep(ctx, parent, { title: '正在发布', description: textOf(title) });
    const started = await askLocalService(releasePath);
    if (started.code === 200) {
      updateSubStep(ctx, parent, publishing, { status: 'success', title: '发布成功' });
      return true;
    }
    updateSubStep(ctx, parent, publishing, { status: 'error', title: '发布失败', description: textOf(started.msg) });
    return false;
  } catch (err) {
    if (publishing) {
      updateSubStep(ctx, parent, publishing, { status: 'error', title: '发布失败', description: errorText(err) });
    } else {
      // The check itself could not be made; left pending, it would spin for ever.
      updateSubStep(ctx, parent, check, { status: 'error', title: '账号校验失败', description: errorText(err) });
    }
    return false;
  }
}

/** Publishes the given releases one after another through the local service. */
export async function releaseVideosStep(ctx: StepContext, entries: readonly ReleasePlanEntry[]): Promise<void> {
  const parent = addStep(ctx, { title: '发布' }, true);
  try {
    const preparing = addSubStep(ctx, parent, { title: '正在准备发布计划' });
    await ctx.sleep(2000);
    updateSubStep(ctx, parent, preparing, { status: 'success', title: `检测到${entries.length}个发布计划，开始发布` });
    let published = 0;
    for (const entry of entries) {
      if (await releaseOne(ctx, parent, entry ?? ({} as ReleasePlanEntry))) published += 1;
    }
    // A run that published nothing did not do what was asked, whatever each entry says.
    updateStep(ctx, parent, { status: published > 0 ? 'success' : 'error' });
  } catch (err) {
    logger.error('start_release_video error', err);
    updateStep(ctx, parent, { status: 'error' });
  }
}
