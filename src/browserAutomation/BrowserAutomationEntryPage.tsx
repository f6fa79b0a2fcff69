/*
 * Shows a centred page with one input and, on Enter, hands the typed instruction to the automation
 * window. The key handler filters the press and passes the text to a debounced `submit`, which
 * first asks whether the automation can run and then shows either the window or a warning. The
 * input is emptied only after the window call succeeds, so a refused or failed instruction remains
 * there.
 */
import { useMemo, useState, type KeyboardEvent } from 'react';
import { App, Input, Typography } from 'antd';
import { getDesktopBridge } from '../bridge/desktopBridge';
import { logger } from '../shared/logger';
import robotBackground from '../shared/assets/pictures/robot-background.svg';
import browserPicture from './assets/browser.svg';
import { INSTRUCTION_PLACEHOLDER, RUN_DEBOUNCE_MS, canRunBrowserAutomation, debounce } from './browserAutomationStore';

export const CANNOT_RUN_TITLE = '注意';
export const CANNOT_RUN_TEXT = '浏览器自动化无法运行，请先完成相关配置';

const pageStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box' as const,
  backgroundImage: `url("${robotBackground}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

/** The main window's way into the browser automation: one instruction opens the automation window with it. */
export function BrowserAutomationEntryPage() {
  const { modal } = App.useApp();
  const [value, setValue] = useState('');

  // Kept across renders because the debounced function holds the pending timer. Typing re-renders
  // the page, and a new function each time would let two quick Enters both go through.
  const submit = useMemo(
    () =>
      debounce((text: string) => {
        void (async () => {
          if (!(await canRunBrowserAutomation())) {
            modal.warning({ title: CANNOT_RUN_TITLE, content: CANNOT_RUN_TEXT });
            return;
          }
          try {
            // Uses the text captured at the key press, not the current `value`, which may have
            // changed during the wait.
            await getDesktopBridge().WindowControl.midscene.show(text);
            setValue('');
          } catch (error) {
            logger.error('midscene: window could not be shown', error);
          }
        })();
      }, RUN_DEBOUNCE_MS),
    [modal],
  );

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms a candidate and must not submit. Key code
    // 229 marks such presses where `isComposing` is not set.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    const text = e.currentTarget.value;
    // Trimming serves only this check; the text is passed on with its outer spaces.
    if (text.trim() === '') return;
    submit(text);
  };

  return (
    <div data-testid="browser-automation-entry" style={pageStyle}>
      <img src={browserPicture} alt="浏览器" width={180} height={180} style={{ width: 180, height: 180 }} />
      <Typography.Title level={3} style={{ margin: 0 }}>
        输入指令，控制浏览器
      </Typography.Title>
      <Typography.Text type="secondary">通过简单的指令，让AI帮你自动化操作浏览器</Typography.Text>
      <Input
        size="large"
        style={{ maxWidth: 640 }}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={onKeyDown}
        placeholder={INSTRUCTION_PLACEHOLDER}
      />
    </div>
  );
}
