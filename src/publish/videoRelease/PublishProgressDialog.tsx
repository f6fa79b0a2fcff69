import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Alert, Button, Form, Input, Space, Spin, Steps, Tag } from 'antd';
import { ApiPaths, LocalServicePaths } from '../../bridge/apiPaths';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import type { PushMessages } from '../../bridge/hostApi';
import { requestBackend } from '../../bridge/requestBackend';
import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { bizErrorMessage } from '../../shared/common/errors';
import {
  isReleaseInProgress,
  ReleaseDialogStatusLabels,
  releaseDialogStatusOf,
  type SyncTiming,
} from '../../shared/enums/publish';
import { isRecord } from '../../shared/isRecord';
import { logger } from '../../shared/logger';
import { useAppNavigate } from '../../shared/navigation';
import { AccountAvatar } from '../platforms/AccountAvatar';
import type { ReleasePlan, SocialMediaAccount } from '../records';
import type { ReleaseTaskEntry } from '../releaseTask';
import { releaseTaskActions, type PublishingTask } from '../releaseTaskStore';
import { buildPublication } from './publication';

export const PROGRESS_TYPE = 'juhe_release_progress';
const RELEASE_PATH = LocalServicePaths.PUBLISH.JUHE_RELEASE;
const RECORDS_PATH = '/video/release_record';

export const TITLE_TOOLTIP = '任务标题，并非同步至平台后的标题';
export const CLOSE_NOTICE = '发布时可以将弹窗关闭，不影响当前内容同步，您可以继续发布下一篇内容';
export const LATER_WARNING = '注意：任务发布完成前，请勿移动文件或删除文件，否则会发布失败';
export const CREATE_PLAN_FAILED_TEXT = '创建发布计划失败';
export const HAND_OVER_FAILED_TEXT = '同步至平台失败';
const TITLE_MAX = 30;

const STEP_ITEMS = [{ title: '设置标题' }, { title: '同步至平台' }];

/** One account of the dialog and how its publication is going. */
export interface ReleaseAccountRow {
  account: SocialMediaAccount;
  /** A `ReleaseStatusCode` as the local service reported it; none reads as waiting. */
  releaseStatus?: string;
  completedTime?: string;
}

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

/** What the operator reads of one publication: a running one spins, an ended one is a coloured tag. */
export function ReleaseStatus({ code }: { code: string | undefined }) {
  const label = releaseDialogStatusOf(code);
  const inProgress = isReleaseInProgress(code);
  const state = inProgress
    ? 'processing'
    : label.status === 'success' || label.status === 'error'
      ? label.status
      : 'default';
  return (
    <span data-testid="release-status" data-state={state}>
      {state === 'processing' ? (
        <Space size={6}>
          <Spin size="small" />
          <span>{label.text}</span>
        </Space>
      ) : state === 'success' ? (
        <Tag color="green">{label.text}</Tag>
      ) : state === 'error' ? (
        <Tag color="red">{label.text}</Tag>
      ) : (
        <Tag>{ReleaseDialogStatusLabels.idle.text}</Tag>
      )}
    </span>
  );
}

const listStyle: CSSProperties = { height: 340, overflowY: 'auto', marginTop: 16 };
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '12px 8px',
  borderBottom: '1px solid #f0f0f0',
};
const nameStyle: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const footerStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 };

/** The accounts of a publish dialog, each with where its publication stands. */
export function ReleaseAccountList({ rows }: { rows: readonly ReleaseAccountRow[] }) {
  return (
    <div role="list" aria-label="发布账号" style={listStyle}>
      {rows.map(({ account, releaseStatus }) => (
        <div key={String(account.id)} role="listitem" data-testid="release-account" style={rowStyle}>
          <AccountAvatar avatar={account.avatar} platform={String(account.platform)} />
          <div style={{ minWidth: 0 }}>
            <div style={nameStyle}>{account.nickname}</div>
            <ReleaseStatus code={releaseStatus} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The first step of the publish dialogs: the plan's own name, which no platform shows. */
export function TitleStep({ title, onNext }: { title: string; onNext(title: string): void }) {
  const [form] = Form.useForm<{ title: string }>();
  return (
    <Form form={form} layout="vertical" initialValues={{ title }} onFinish={(values) => onNext(values.title)}>
      <Form.Item
        name="title"
        label="任务标题"
        tooltip={TITLE_TOOLTIP}
        rules={[{ required: true, whitespace: true, message: '请输入任务标题' }]}
      >
        <Input maxLength={TITLE_MAX} showCount placeholder="请输入任务标题" />
      </Form.Item>
      <div style={footerStyle}>
        <Button type="primary" htmlType="submit">
          下一步
        </Button>
      </div>
    </Form>
  );
}

/**
 * The "发布" dialog's content: names the plan, creates it on the backend and either hands it to the local
 * service at once, with each account's progress shown live, or leaves it for the release records. It works on
 * its own copy of the current task, taken when it opens: the task leaves the store once its plan exists.
 */
export function PublishProgressDialog() {
  const navigate = useAppNavigate();
  const [task] = useState(() => releaseTaskActions.getCurrentTaskCopy());
  const [rows, setRows] = useState(() => rowsOf(task));
  const [step, setStep] = useState<0 | 1>(0);
  const [title, setTitle] = useState('');
  const [started, setStarted] = useState(false);
  const [sending, setSending] = useState<SyncTiming | undefined>(undefined);
  // Guards a second click before the busy buttons have rendered.
  const sendingRef = useRef(false);
  const planId = useRef<ReleasePlan['id'] | undefined>(undefined);
  const confirmation = useRef<{ destroy(): void } | undefined>(undefined);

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
      confirmation.current?.destroy();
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

  const publish = async (planType: SyncTiming) => {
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

  const saveForLater = () => {
    if (!task?.platforms?.length || sendingRef.current) return;
    confirmation.current = appModal().confirm({
      title: '提示',
      content: LATER_WARNING,
      onOk: () => {
        confirmation.current = undefined;
        void publish('later');
      },
      onCancel: () => {
        confirmation.current = undefined;
      },
    });
  };

  const toSync = (entered: string) => {
    setTitle(entered);
    setStep(1);
  };

  return (
    <div>
      <Steps current={step} items={STEP_ITEMS} style={{ marginBottom: 24 }} />
      {step === 0 ? (
        <TitleStep title={title} onNext={toSync} />
      ) : (
        <>
          <Alert type="info" showIcon title={CLOSE_NOTICE} />
          <ReleaseAccountList rows={rows} />
          {!started && (
            <div style={footerStyle}>
              <Button disabled={sending !== undefined} onClick={() => setStep(0)}>
                上一步
              </Button>
              <Button
                type="dashed"
                loading={sending === 'later'}
                disabled={sending === 'immediate'}
                onClick={saveForLater}
              >
                暂存并稍后同步
              </Button>
              <Button
                type="primary"
                loading={sending === 'immediate'}
                disabled={sending === 'later'}
                onClick={() => void publish('immediate')}
              >
                同步至平台
              </Button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
