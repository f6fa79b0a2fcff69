import { useRef } from 'react';
import { App } from 'antd';
import { generate } from '@ant-design/colors';
import { useSnapshot } from 'valtio';
import { Channels } from '../../bridge/channels';
import type { HostResult } from '../../bridge/hostApi';
import { invokeHost } from '../../bridge/invokeHost';
import { invokeHostAndLog } from '../../shared/fireAndLog';
import { logger } from '../../shared/logger';
import { AutomationStateStore, type AutomationState } from '../../shared/stores/automationStateStore';
import { ThemeStore } from '../../shared/stores/themeStore';
import { MIN_TOKEN_AMOUNT, getTokenAmount } from '../../shared/stores/userStore';

type ModalApi = ReturnType<typeof App.useApp>['modal'];

const BUTTON_RULES = `
.tw-start-button { flex: none; width: 54px; height: 54px; border-radius: 50%;
  border: 1px solid rgba(255, 255, 255, 0.85); padding: 0; color: #fff; cursor: pointer;
  font-size: 12px; line-height: 15px; display: flex; flex-direction: column; align-items: center;
  justify-content: center; transform: scale(1); box-shadow: 0 6px 16px rgba(0, 0, 0, 0.22);
  transition: transform 120ms, box-shadow 120ms; }
.tw-start-button:hover { transform: scale(0.96); box-shadow: 0 4px 10px rgba(0, 0, 0, 0.18); }
.tw-start-button:active { transform: scale(0.92); box-shadow: 0 2px 6px rgba(0, 0, 0, 0.14); }
`;

export const isResumable = (state: AutomationState): boolean => state.status === 'paused' && state.paused;

/** The light end of the fill: the third-lightest tone of the brand palette, the brand colour if that fails. */
function lightTintOf(primaryColor: string): string {
  try {
    return generate(primaryColor)[2] ?? primaryColor;
  } catch {
    return primaryColor;
  }
}

async function startAutomation(modal: ModalApi): Promise<void> {
  let answer: HostResult<typeof Channels.PYTHON.SERVICE.START_GENERAL_RPA> | undefined;
  try {
    answer = await invokeHost(Channels.PYTHON.SERVICE.START_GENERAL_RPA, false);
  } catch (err) {
    // The service tells the operator about its own failures; the button adds nothing.
    logger.error('start general rpa', err);
    return;
  }
  const data = answer?.data;
  if (data?.canUseOCR === false) {
    modal.confirm({
      title: '温馨提醒',
      content: '因CPU不支持，将启动不带微信的自动化功能！',
      okText: '确认',
      cancelText: '取消',
      onOk: () => invokeHostAndLog(Channels.PYTHON.SERVICE.START_GENERAL_RPA, true),
    });
    return;
  }
  if (data?.canUseOCR === true && data.isLogin === false) {
    modal.confirm({ title: '微信已掉线', content: '请检查微信是否在线，确认后重启程序' });
  }
}

/** The floating button that starts the automations, or resumes a paused one. */
export function StartProgramButton() {
  const { modal } = App.useApp();
  const { state } = useSnapshot(AutomationStateStore);
  const { primaryColor } = useSnapshot(ThemeStore);
  // A second click while the balance is still being asked for would open a second start.
  const checking = useRef(false);
  const resume = isResumable(state);
  const label = resume ? '恢复机器人' : '启动程序';
  const lines = resume ? ['恢复', '机器人'] : ['启动', '程序'];

  const onClick = async () => {
    if (checking.current) return;
    checking.current = true;
    let amount: number;
    try {
      amount = await getTokenAmount();
    } catch (err) {
      // The balance read logs its own failures and answers 0; this only keeps a broken one from escaping a click.
      logger.error('check balance before start', err);
      return;
    } finally {
      checking.current = false;
    }
    if (amount < MIN_TOKEN_AMOUNT) {
      modal.warning({ title: '算力不足', content: '当前算力已不足，请充值后继续使用。' });
      return;
    }
    // The state may have changed while the balance was asked for; the current one decides.
    if (isResumable(AutomationStateStore.state)) {
      invokeHostAndLog(Channels.KEYBOARD.PRESS_F5);
      return;
    }
    modal.confirm({
      title: '注意',
      content: '程序运行中，为了正常执行操作，请勿人为操作鼠标及键盘。',
      onOk: () => void startAutomation(modal),
    });
  };

  return (
    <>
      <style>{BUTTON_RULES}</style>
      <button
        type="button"
        className="tw-start-button"
        title={label}
        aria-label={label}
        onClick={() => void onClick()}
        style={{ background: `linear-gradient(to top, ${lightTintOf(primaryColor)}, ${primaryColor})` }}
      >
        {lines.map((line) => (
          <span key={line}>{line}</span>
        ))}
      </button>
    </>
  );
}
