import { useEffect, useRef, useState } from 'react';
import { Button } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels } from '../../bridge/channels';
import type { ReleaseProgressItem } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { bizErrorMessage } from '../../shared/common/errors';
import type { SyncTiming } from '../../shared/enums/publish';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import type { ReleasePlan } from '../records';
import { CREATE_PLAN_FAILED_TEXT, HAND_OVER_FAILED_TEXT } from '../videoRelease/PublishProgressDialog';
import type { ReleaseAccountRow } from '../widgets/ReleaseAccountList';
import { ReleaseDialogSteps } from '../widgets/ReleaseDialogSteps';
import { releaseFooterStyle } from '../widgets/ReleaseSyncStep';
import { buildGraphicPlan } from './graphicPlan';
import type { GraphicTask } from './graphicTask';
import { startReleaseProgressPoll, type ReleaseProgressPoll } from './releaseProgressPoller';

export interface GraphicPublishModalProps {
  task: GraphicTask;
  /** The plan exists and is being published: from now on closing the dialog takes the task off the page. */
  onPublishStart(): void;
  /** "完成" was pressed. */
  onFinished(): void;
  /** The plan was stored for publishing from the release records. */
  onStoredForLater(): void;
}

/** One account of the dialog, with the latest progress entry the local service gave for it. */
export interface GraphicAccountRow extends ReleaseAccountRow {
  progress?: ReleaseProgressItem;
}

export const rowsOfTask = (task: GraphicTask): GraphicAccountRow[] =>
  task.platforms.flatMap((platform) => platform.users).map((account) => ({ account }));

const uidOf = (entry: unknown): string | undefined => {
  if (!isRecord(entry)) return undefined;
  const { uid } = entry;
  return typeof uid === 'string' || typeof uid === 'number' ? String(uid) : undefined;
};

/**
 * Lays each entry over the account row of the same `uid`; the latest entry of an account wins. The progress is
 * kept beside the account, never merged into it: an entry's fields must not overwrite the account's login flag.
 * Rows are returned as they were when no entry names one of them, so an answer about others renders nothing.
 */
export function withProgress(rows: GraphicAccountRow[], list: readonly unknown[]): GraphicAccountRow[] {
  let changed = false;
  const next = rows.map((row) => {
    const uid = String(row.account.uid);
    const entry = list.findLast((item) => uidOf(item) === uid) as ReleaseProgressItem | undefined;
    if (!entry) return row;
    changed = true;
    const { releaseStatus, completedTime } = entry;
    return {
      ...row,
      releaseStatus: releaseStatus === undefined || releaseStatus === null ? undefined : String(releaseStatus),
      completedTime: typeof completedTime === 'string' ? completedTime : undefined,
      progress: entry,
    };
  });
  return changed ? next : rows;
}

const errorText = (err: unknown): string | undefined => (err instanceof Error && err.message ? err.message : undefined);

/**
 * The "图文发布" dialog's content: names the plan, creates it on the backend and either has the local service
 * publish it at once, following each account by polling its progress until the publish call answers, or leaves it
 * for the release records. Until publishing starts it follows the task it is given; from then on it keeps the
 * accounts it published to, since the page takes the task away once the dialog is done.
 */
export function GraphicPublishModal({ task, onPublishStart, onFinished, onStoredForLater }: GraphicPublishModalProps) {
  const [listedTask, setListedTask] = useState(task);
  const [rows, setRows] = useState(() => rowsOfTask(task));
  const [started, setStarted] = useState(false);
  const [finished, setFinished] = useState(false);
  const [sending, setSending] = useState<SyncTiming | undefined>(undefined);
  // Guards a second click before the changed buttons have rendered.
  const sendingRef = useRef(false);
  const poll = useRef<ReleaseProgressPoll | undefined>(undefined);

  if (task !== listedTask && !started && sending === undefined) {
    setListedTask(task);
    setRows(rowsOfTask(task));
  }

  useEffect(
    () => () => {
      // The poll never outlives the dialog; the local service publishes on without it.
      poll.current?.stop();
    },
    [],
  );

  const reopen = () => {
    sendingRef.current = false;
    setSending(undefined);
    setStarted(false);
  };

  const publishNow = async (planId: ReleasePlan['id']) => {
    const run = startReleaseProgressPoll(planId, (list) => setRows((current) => withProgress(current, list)));
    poll.current = run;
    try {
      const answer = await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.PUBLISH_GRAPHIC, { planId });
      // Each account's outcome is in the polled statuses; the answer only says that publishing has ended.
      if (answer?.code !== 200) logger.log('图文发布: 本地服务结束发布', answer);
      await run.finalPoll();
    } catch (err) {
      run.stop();
      logger.error('图文发布: 同步至平台失败', err);
      appMessage().error(errorText(err) ?? HAND_OVER_FAILED_TEXT);
    }
    setFinished(true);
  };

  const publish = async (planType: SyncTiming, title: string) => {
    if (!task.platforms.length || sendingRef.current) return;
    sendingRef.current = true;
    // Publishing at once hides the buttons straight away; storing keeps them, busy, until the backend answers.
    if (planType === 'immediate') setStarted(true);
    else setSending(planType);
    const plan = buildGraphicPlan(
      task,
      rows.map((row) => row.account),
      title,
      planType,
    );
    let body: BizBody<{ id?: ReleasePlan['id'] }>;
    try {
      body = await requestBackend({
        action: ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.CREATE_RELEASE_PLAN,
        method: 'POST',
        params: plan,
        showErrorMsg: false,
      });
    } catch (err) {
      logger.error('图文发布: 创建发布计划失败', err);
      appMessage().error(bizErrorMessage(err) || CREATE_PLAN_FAILED_TEXT);
      reopen();
      return;
    }
    if (!isBizOk(body)) {
      appMessage().error(bizRefusalText(body, CREATE_PLAN_FAILED_TEXT));
      reopen();
      return;
    }
    setStarted(true);
    setSending(undefined);
    if (planType === 'later') {
      onStoredForLater();
      return;
    }
    onPublishStart();
    const id = body.data?.id;
    if (id === undefined || id === null) {
      // The plan exists but cannot be named to the local service; the release records can publish it.
      logger.error('图文发布: 发布计划没有编号', body);
      appMessage().error(HAND_OVER_FAILED_TEXT);
      setFinished(true);
      return;
    }
    await publishNow(id);
  };

  return (
    <ReleaseDialogSteps
      rows={rows}
      started={started}
      sending={sending}
      canSend={() => task.platforms.length > 0 && !sendingRef.current}
      onPublish={(planType, title) => void publish(planType, title)}
    >
      {finished && (
        <div style={releaseFooterStyle}>
          <Button type="primary" onClick={onFinished}>
            完成
          </Button>
        </div>
      )}
    </ReleaseDialogSteps>
  );
}
