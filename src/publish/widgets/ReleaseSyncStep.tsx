import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Alert, Button } from 'antd';
import { appModal } from '../../shared/appModal';
import type { SyncTiming } from '../../shared/enums/publish';
import { ReleaseAccountList, type ReleaseAccountRow } from './ReleaseAccountList';

export const CLOSE_NOTICE = '发布时可以将弹窗关闭，不影响当前内容同步，您可以继续发布下一篇内容';
export const LATER_WARNING = '注意：任务发布完成前，请勿移动文件或删除文件，否则会发布失败';

export const releaseFooterStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: 8,
  marginTop: 16,
};

export interface ReleaseSyncStepProps {
  rows: readonly ReleaseAccountRow[];
  /** The plan exists: there is nothing left to choose, so the buttons go. */
  started: boolean;
  /** The timing whose request is on its way; its button is busy and the others wait. */
  sending: SyncTiming | undefined;
  /**
   * Asked on a click of "暂存并稍后同步" before the warning opens. A function, not a flag: the dialog's guard
   * against a second click is a ref that is set before the busy buttons have rendered.
   */
  canSend(): boolean;
  onBack(): void;
  onPublishNow(): void;
  /** The operator confirmed the warning. */
  onStoreForLater(): void;
  /** Shown below the buttons, such as the dialog's own closing footer. */
  children?: ReactNode;
}

/** The second step of the publish dialogs: the accounts with their progress and the choice of when to publish. */
export function ReleaseSyncStep({
  rows,
  started,
  sending,
  canSend,
  onBack,
  onPublishNow,
  onStoreForLater,
  children,
}: ReleaseSyncStepProps) {
  const confirmation = useRef<{ destroy(): void } | undefined>(undefined);

  // A warning left open must not outlive its dialog.
  useEffect(() => () => confirmation.current?.destroy(), []);

  const saveForLater = () => {
    if (!canSend()) return;
    confirmation.current = appModal().confirm({
      title: '提示',
      content: LATER_WARNING,
      onOk: () => {
        confirmation.current = undefined;
        onStoreForLater();
      },
      onCancel: () => {
        confirmation.current = undefined;
      },
    });
  };

  return (
    <>
      <Alert type="info" showIcon title={CLOSE_NOTICE} />
      <ReleaseAccountList rows={rows} />
      {!started && (
        <div style={releaseFooterStyle}>
          <Button disabled={sending !== undefined} onClick={onBack}>
            上一步
          </Button>
          <Button type="dashed" loading={sending === 'later'} disabled={sending === 'immediate'} onClick={saveForLater}>
            暂存并稍后同步
          </Button>
          <Button
            type="primary"
            loading={sending === 'immediate'}
            disabled={sending === 'later'}
            onClick={onPublishNow}
          >
            同步至平台
          </Button>
        </div>
      )}
      {children}
    </>
  );
}
