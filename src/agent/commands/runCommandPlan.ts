import { ApiPaths } from '../../bridge/apiPaths';
import { assertPathId } from '../../bridge/pathId';
import { shortId } from '../../shared/common/shortId';
import { logger } from '../../shared/logger';
import type { SocialAccountRecord } from '../../shared/stores/socialAccountsStore';
import { AgentWindowStore, agentWindowActions } from '../window/agentWindowStore';
import { AgentWindowSession } from '../window/agentWindowSession';
import { AgentCommandEvents as E, type AgentChatReply, type AgentCommand } from './agentCommands';
import { clientAutomationStep } from './clientAutomationStep';
import type { ReleasePlanEntry } from './clipTask';
import { createClipPlanStep, createReleasePlanStep } from './clipSteps';
import { describePlan } from './describePlan';
import { notifyMessageId } from './notifyMessageId';
import {
  setAutoAcceptStep,
  startAddFriendPlanStep,
  startExposurePlanStep,
  startRobotsStep,
  startTargetedExposureStep,
} from './planSteps';
import { releaseVideosStep } from './releaseVideosStep';
import { addStep, bodyOf, errorText, realSleep, requestBizOk, type Sleep, type StepContext } from './stepKit';

export interface RunPlanOptions {
  sleep?: Sleep;
  /** The platform accounts a clip may be published with; by default those of the last hand-over. */
  users?: () => readonly SocialAccountRecord[];
}

/** A failure outside the steps' own handling; the plan stops there. */
class PlanStopped extends Error {}

const RELEASE_TITLE = '创建发布视频计划';

/** The releases of a stored plan, one per account it publishes with. */
async function releaseEntriesOf(ctx: StepContext, body: unknown): Promise<ReleasePlanEntry[] | undefined> {
  const { id } = bodyOf(body);
  if (id === undefined || id === null || id === '') return undefined;
  try {
    assertPathId(id);
  } catch (err) {
    // The id would be placed into the local service's release path; nothing is asked for it.
    addStep(ctx, { title: RELEASE_TITLE, status: 'error', description: errorText(err) });
    return undefined;
  }
  let details: unknown;
  try {
    const answer = await requestBizOk<{ details?: unknown }>({
      action: ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.GET_RELEASE_TASK_DETAIL,
      params: { id },
    });
    details = answer.data?.details;
  } catch (err) {
    logger.error('video release plan detail', err);
    addStep(ctx, { title: RELEASE_TITLE, status: 'error', description: errorText(err) });
    throw new PlanStopped(errorText(err));
  }
  return (Array.isArray(details) ? details : []).map((detail) => {
    const d = bodyOf(detail);
    return {
      id: id as string | number,
      title: d.title as string | undefined,
      avatar: d.avatar as string | undefined,
      nickname: d.nickname as string | undefined,
      account: d.account as string | number | undefined,
      userId: d.localId as string | number,
    };
  });
}

async function runClipChain(ctx: StepContext, body: unknown, users: readonly SocialAccountRecord[]): Promise<void> {
  const taskId = await createClipPlanStep(ctx, body, users);
  if (taskId === undefined) return;
  const entries = await createReleasePlanStep(ctx, taskId);
  if (entries.length > 0) await releaseVideosStep(ctx, entries);
}

async function runCommand(
  ctx: StepContext,
  command: AgentCommand,
  all: readonly AgentCommand[],
  users: () => readonly SocialAccountRecord[],
): Promise<void> {
  const { body } = command;
  switch (command.event) {
    case E.PRODUCT_VIDEO_CREATE:
      // Clips are only made to be published; without a release command the plan only names them.
      if (all.some((c) => c.event === E.RELEASE_START)) await runClipChain(ctx, body, users());
      return;
    case E.RELEASE_START: {
      const entries = await releaseEntriesOf(ctx, body);
      if (entries) await releaseVideosStep(ctx, entries);
      return;
    }
    case E.ROBOT_START:
      await startRobotsStep(ctx, body);
      return;
    case E.FRIEND_AGREE:
      await notifyMessageId(ctx.msgId);
      await setAutoAcceptStep(ctx, body);
      return;
    case E.EXPOSURE_START:
      await notifyMessageId(ctx.msgId);
      await startExposurePlanStep(ctx, body);
      return;
    case E.ADD_FRIEND_START:
      await notifyMessageId(ctx.msgId);
      await startAddFriendPlanStep(ctx, body);
      return;
    case E.TARGETED_EXPOSURE_START:
      await notifyMessageId(ctx.msgId);
      await startTargetedExposureStep(ctx, body);
      return;
    case E.CLIENT_AUTOMATION:
      await notifyMessageId(ctx.msgId);
      await clientAutomationStep(ctx, body);
      return;
    default:
    // Commands this client does not know, and the stop commands, run nothing.
  }
}

/**
 * Runs the commands of a reply one after another as steps of one plan, announced by the plan text
 * under a fresh message id. Resolves when the plan is over, never rejects, and always releases the
 * input at the end.
 */
export async function runCommandPlan(reply: AgentChatReply, options: RunPlanOptions = {}): Promise<void> {
  const sleep = options.sleep ?? realSleep;
  const users = options.users ?? (() => AgentWindowSession.socialMediaUsers);
  try {
    const commands = Array.isArray(reply.command) ? reply.command : [];
    reply.msgId = shortId.uuid();
    const ctx: StepContext = { msgId: reply.msgId, sleep };
    agentWindowActions.addChatMsg({ role: 'ai', content: describePlan(commands), key: reply.msgId });
    await sleep(1000);
    for (const command of commands) await runCommand(ctx, command, commands, users);
  } catch (err) {
    logger.error('runCommandPlan', err);
  } finally {
    AgentWindowStore.taskExecuting = false;
  }
}
