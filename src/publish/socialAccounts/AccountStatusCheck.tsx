import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Button, Tooltip } from 'antd';
import { SafetyCertificateOutlined } from '@ant-design/icons';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge, type PushHandler } from '../../bridge/desktopBridge';
import type { AccountCheckRow, AccountVerificationProgress } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { UserStore } from '../../shared/stores/userStore';
import { AccountVerificationModal, type CheckAccountId } from './AccountVerificationModal';
import { StatusCheckRiskModal } from './StatusCheckRiskModal';
import { VERIFICATION_FALLBACK_MS, verificationDone } from './statusCheck';

export const VERIFICATION_PUSH = 'account_verification_progress';

export interface AccountStatusCheckProps {
  /** Accounts of the page's tab; with none there is nothing to check. */
  accountCount: number;
  /** The page's busy flag, shared with its other header button and the table. */
  busy: boolean;
  onBusyChange: (busy: boolean) => void;
  /** Reads the page's table again, once a check has changed the accounts' states. */
  onReload: () => void;
}

interface CheckView {
  accounts: AccountCheckRow[];
  currentAccount: CheckAccountId | null;
  progress: number;
  completedCount: number;
}

const idleView = (): CheckView => ({ accounts: [], currentAccount: null, progress: 0, completedCount: 0 });

function viewOf(data: AccountVerificationProgress): CheckView {
  return {
    accounts: Array.isArray(data.accounts) ? data.accounts : [],
    currentAccount: data.currentAccount ?? null,
    progress: Number(data.progress) || 0,
    completedCount: Number(data.completedCount) || 0,
  };
}

const userRequest = () => ({ user_id: UserStore.userInfo.user?.id });

/** The header button "账号状态检测" with the check it runs: risk warning, live progress, stop. */
export function AccountStatusCheck({ accountCount, busy, onBusyChange, onReload }: AccountStatusCheckProps) {
  const [riskOpen, setRiskOpen] = useState(false);
  const [open, setOpen] = useState(false);
  const [view, setView] = useState(idleView);
  const [stopping, setStopping] = useState(false);
  // Each opening and closing of the modal is a new session: an answer or a timer of an earlier one
  // (a start answered after the check was stopped, a stop answered after `stopped` came) must not
  // touch the modal that is shown now.
  const session = useRef(0);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waitingFor = useRef<'progress' | 'stopped' | null>(null);
  // The push handler is registered once, so it reaches the page's callbacks through here.
  const latest = useRef({ onBusyChange, onReload });
  useLayoutEffect(() => {
    latest.current = { onBusyChange, onReload };
  });

  const clearFallback = useCallback(() => {
    clearTimeout(fallback.current);
    fallback.current = undefined;
    waitingFor.current = null;
  }, []);

  const closeAndReset = useCallback(() => {
    session.current += 1;
    clearFallback();
    setOpen(false);
    setStopping(false);
    setView(idleView());
  }, [clearFallback]);

  const armFallback = useCallback(
    (what: 'progress' | 'stopped') => {
      clearFallback();
      waitingFor.current = what;
      fallback.current = setTimeout(() => {
        logger.log(`账号状态检测: 本地服务 ${VERIFICATION_FALLBACK_MS} ms 内没有发来 ${what}，关闭进度窗口`);
        closeAndReset();
        latest.current.onReload();
      }, VERIFICATION_FALLBACK_MS);
    },
    [clearFallback, closeAndReset],
  );

  // Registered with the page, not with the modal: a check still running when the operator comes back
  // must be able to open the modal again.
  useEffect(() => {
    const socket = getDesktopBridge().LocalServiceSocket;
    const onProgress: PushHandler = (data) => {
      const message = (data ?? {}) as AccountVerificationProgress;
      if (message.stopped) {
        closeAndReset();
        latest.current.onReload();
        return;
      }
      // Any message shows that the check runs; a stop still waits for its own `stopped`.
      if (waitingFor.current === 'progress') clearFallback();
      const next = viewOf(message);
      setView(next);
      if (!verificationDone(next.progress, next.accounts)) setOpen(true);
      if (next.progress === 100) latest.current.onReload();
    };
    socket.registerHandler(VERIFICATION_PUSH, onProgress);
    return () => {
      socket.unregisterHandler(VERIFICATION_PUSH, onProgress);
      clearFallback();
    };
  }, [clearFallback, closeAndReset]);

  const openRisk = () => {
    if (accountCount === 0) {
      appMessage().warning('没有可以刷新的账号');
      return;
    }
    setRiskOpen(true);
  };

  const start = async () => {
    setRiskOpen(false);
    closeAndReset();
    setOpen(true);
    const ticket = session.current;
    latest.current.onBusyChange(true);
    armFallback('progress');
    try {
      const answer = await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.REFRESH_ACCOUNTS_STATUS, userRequest());
      if (answer?.code === 200 && answer.data?.success) return;
      appMessage().error(`刷新账号状态失败：${answer?.msg || answer?.message || '未知错误'}`);
      if (ticket === session.current) closeAndReset();
    } catch (err) {
      logger.error('刷新账号状态', err);
      appMessage().error('刷新账号状态失败，请重试');
      if (ticket === session.current) closeAndReset();
    } finally {
      latest.current.onBusyChange(false);
    }
  };

  const stop = async () => {
    if (verificationDone(view.progress, view.accounts)) {
      closeAndReset();
      return;
    }
    if (stopping) return;
    setStopping(true);
    const ticket = session.current;
    try {
      await invokeHost(Channels.PYTHON.SOCIAL_MEDIA.STOP_ACCOUNTS_VERIFICATION, userRequest());
      if (ticket === session.current) armFallback('stopped');
    } catch (err) {
      logger.error('停止账号状态检测', err);
      if (ticket === session.current) closeAndReset();
    }
  };

  return (
    <>
      <Tooltip title="刷新所有账号的登录状态，并显示刷新进度">
        <Button icon={<SafetyCertificateOutlined />} loading={busy} disabled={accountCount === 0} onClick={openRisk}>
          账号状态检测
        </Button>
      </Tooltip>
      <StatusCheckRiskModal open={riskOpen} onCancel={() => setRiskOpen(false)} onConfirm={() => void start()} />
      <AccountVerificationModal
        visible={open}
        onCancel={() => void stop()}
        accounts={view.accounts}
        currentAccount={view.currentAccount}
        progress={view.progress}
        totalCount={view.accounts.length}
        completedCount={view.completedCount}
        stopping={stopping}
      />
    </>
  );
}
