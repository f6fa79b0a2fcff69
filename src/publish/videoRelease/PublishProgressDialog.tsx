import { useEffect, useRef, useState } from 'react';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import type { PushMessages } from '../../bridge/hostApi';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { bizErrorMessage } from '../../shared/common/errors';
import type { SyncTiming } from '../../shared/enums/publish';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { useAppNavigate } from '../../shared/navigation';
import type { ReleasePlan } from '../records';
import type { ReleaseTaskEntry } from '../releaseTask';
import { releaseTaskActions, type PublishingTask } from '../releaseTaskStore';
import type { ReleaseAccountRow } from '../widgets/ReleaseAccountList';
import { ReleaseDialogSteps } from '../widgets/ReleaseDialogSteps';
import { buildPublication } from './publication';

export { ReleaseAccountList, ReleaseStatus, type ReleaseAccountRow } from '../widgets/ReleaseAccountList';
export { TITLE_TOOLTIP, TitleStep } from '../widgets/ReleaseDialogSteps';
export { CLOSE_NOTICE, LATER_WARNING } from '../widgets/ReleaseSyncStep';

export const PROGRESS_TYPE = 'juhe_release_progress';
const RELEASE_PATH = LocalServicePaths.PUBLISH.JUHE_RELEASE;
const RECORDS_PATH = '/video/release_record';

export const CREATE_PLAN_FAILED_TEXT = '创建发布计划失败';
export const HAND_OVER_FAILED_TEXT = '同步至平台失败';
type ProgressMessage = PushMessages[typeof PROGRESS_TYPE] & { taskId?: unknown };

function progressOf(data: unknown): ProgressMessage | undefined {
  if (!isRecord(data)) return undefined;
  const { uid, status, completedTime, taskId } = data;
  if (typeof uid !== 'string' && typeof uid !== 'number') return undefined;
  return {
    uid: String(uid),
    status: typeof status === 'string' ? status : String(status ?? ''),
    completedTime: typeof completedTime === 'string' ? completedTime : '',
    taskId,
  };
}

/**
 * Progress names its account by `uid` only. One that also names a plan belongs to that plan's dialog alone, so
 * another dialog publishing the same account keeps its own statuses.
 */
function concernsPlan(message: ProgressMessage, planId: ReleasePlan['id'] | undefined): boolean {
  if (message.taskId === undefined || message.taskId === null) return true;
  return planId !== undefined && String(message.taskId) === String(planId);
}

function withProgress(rows: ReleaseAccountRow[], message: ProgressMessage): ReleaseAccountRow[] {
  if (!rows.some((row) => String(row.account.uid) === message.uid)) return rows;
  return rows.map((row) =>
    String(row.account.uid) === message.uid
      ? { ...row, releaseStatus: message.status, completedTime: message.completedTime }
      : row,
  );
}

const rowsOf = (task: PublishingTask | null): ReleaseAccountRow[] =>
  (task?.platforms ?? []).flatMap((platform) => platform.users).map((account) => ({ account }));

/**
 * The "发布" dialog's content: names the plan, creates it on the backend and either hands it to the local
 * service at once, with each account's progress shown live, or leaves it for the release records. It works on
 * its own copy of the current task, taken when it opens: the task leaves the store once its plan exists.
 */
export function PublishProgressDialog() {
  const navigate = useAppNavigate();
  const [task] = useState(() => releaseTaskActions.getCurrentTaskCopy());
  const [rows, setRows] = useState(() => rowsOf(task));
  const [started, setStarted] = useState(false);
  const [sending, setSending] = useState<SyncTiming | undefined>(undefined);
  // Guards a second click before the busy buttons have rendered.
  const sendingRef = useRef(false);
  const planId = useRef<ReleasePlan['id'] | undefined>(undefined);

  useEffect(() => {
    const socket = getDesktopBridge().LocalServiceSocket;
    const onProgress = (data: unknown) => {
      const message = progressOf(data);
      if (!message || !concernsPlan(message, planId.current)) return;
      setRows((current) => withProgress(current, message));
    };
    socket.registerHandler(PROGRESS_TYPE, onProgress);
    return () => {
      // Other pages may listen to the same progress; only this dialog's handler goes.
      socket.unregisterHandler(PROGRESS_TYPE, onProgress);
    };
  }, []);

  const handOver = (entries: ReleaseTaskEntry[]) => {
    // Not awaited: publishing runs on in the local service, and its progress comes back as pushes.
    getDesktopBridge()
      .LocalServiceClient.request(RELEASE_PATH, entries)
      .then(
        (answer) => {
          if (answer.code === 200) return;
          logger.error('聚合发布: 本地服务拒绝发布', answer);
          appMessage().error(answer.msg || answer.message || HAND_OVER_FAILED_TEXT);
        },
        (err: unknown) => {
          logger.error('聚合发布: 本地服务无法发布', err);
          appMessage().error(err instanceof Error && err.message ? err.message : HAND_OVER_FAILED_TEXT);
        },
      );
  };

  const publish = async (planType: SyncTiming, title: string) => {
    if (!task?.platforms?.length || sendingRef.current) return;
    sendingRef.current = true;
    setSending(planType);
    const accounts = rows.map((row) => row.account);
    const { items, plan } = buildPublication(task, accounts, title, planType);
    let body: BizBody<{ id?: ReleasePlan['id'] }>;
    try {
      body = await requestBackend({
        action: ApiPaths.CREATIVE_CENTER.SOCIAL_MEDIA.CREATE_RELEASE_PLAN,
        method: 'POST',
        params: plan,
        showErrorMsg: false,
      });
    } catch (err) {
      logger.error('聚合发布: 创建发布计划失败', err);
      appMessage().error(bizErrorMessage(err) || CREATE_PLAN_FAILED_TEXT);
      sendingRef.current = false;
      setSending(undefined);
      return;
    }
    if (!isBizOk(body)) {
      appMessage().error(bizRefusalText(body, CREATE_PLAN_FAILED_TEXT));
      sendingRef.current = false;
      setSending(undefined);
      return;
    }
    const id = body.data?.id;
    planId.current = id;
    setStarted(true);
    setSending(undefined);
    releaseTaskActions.handleRemoveTask(task.id);
    if (planType === 'later') {
      navigate(RECORDS_PATH);
      return;
    }
    if (id === undefined || id === null) {
      // The plan exists but cannot be named to the local service; the release records can publish it.
      logger.error('聚合发布: 发布计划没有编号', body);
      appMessage().error(HAND_OVER_FAILED_TEXT);
      return;
    }
    handOver([{ taskId: id, details: items }]);
  };

  return (
    <ReleaseDialogSteps
      rows={rows}
      started={started}
      sending={sending}
      canSend={() => Boolean(task?.platforms?.length) && !sendingRef.current}
      onPublish={(planType, title) => void publish(planType, title)}
    />
  );
}
