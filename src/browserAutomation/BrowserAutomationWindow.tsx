/*
 * Shows the browser automation's conversation and takes the next instruction from the operator or
 * from the host. Both sources call runInstruction, which does the work and writes to
 * BrowserAutomationStore; the component renders a snapshot of that store and keeps no state of its
 * own. Host events for progress and stop update the same store, so a processing status locks the
 * input until the host reports a stop or the start fails. It must be rendered inside antd's App,
 * whose toast interface it lends to the store.
 */
import { useEffect, useMemo, useRef, type ComponentRef, type KeyboardEvent } from 'react';
import { Bubble, Sender, type BubbleListProps } from '@ant-design/x';
import { App, Avatar } from 'antd';
import { useSnapshot } from 'valtio';
import { Channels } from '../bridge/channels';
import { getDesktopBridge, type HostListener } from '../bridge/desktopBridge';
import robotAvatar from './assets/robot-avatar.svg';
import {
  BrowserAutomationStore,
  INSTRUCTION_PLACEHOLDER,
  applyProcessing,
  attachBrowserAutomationFeedback,
  markStopped,
  runInstruction,
  setBrowserAutomationDraft,
} from './browserAutomationStore';

const { MIDSCENE } = Channels.RENDER;

const bubbleBody = { maxWidth: '70%' };

/**
 * The keys must match the role names given to the items below. Kept outside the component so that
 * the object stays the same between renders.
 */
const roles: NonNullable<BubbleListProps['role']> = {
  gpt: {
    placement: 'start',
    avatar: <Avatar size={20} src={robotAvatar} alt="浏览器自动化" style={{ width: 20, height: 20, flex: 'none' }} />,
    styles: { body: bubbleBody },
  },
  human: { placement: 'end', styles: { body: bubbleBody } },
};

// A key press that finishes a word of an input method is not a send.
const composing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

/** The browser-automation window: the running conversation and the input for the next instruction. */
export function BrowserAutomationWindow() {
  // sync: the input shows each key press at once, or the caret jumps and Enter sends stale text
  const { messages, userInput, status, draft } = useSnapshot(BrowserAutomationStore, { sync: true });
  const { message, notification } = App.useApp();
  const listRef = useRef<ComponentRef<typeof Bubble.List>>(null);
  const processing = status === 'processing';

  // The returned function withdraws these interfaces on unmount, after which the store falls back
  // to the application-wide toast.
  useEffect(() => attachBrowserAutomationFeedback({ message, notification }), [message, notification]);

  // Subscribes once per mount. The handlers use module functions and no values from a render, so
  // the empty dependency list cannot leave them stale.
  useEffect(() => {
    const channels = getDesktopBridge().HostChannels;
    const onUserInput: HostListener = (_event, text) => {
      // A blank text has to stop here: passed on, it would replace a valid instruction still
      // waiting in the debounce and then be dropped itself.
      if (typeof text !== 'string' || text.trim() === '') return;
      // Shows the handed-over text in the input during the half second before the run starts.
      setBrowserAutomationDraft(text);
      // Forced, so the run starts without asking the host whether it can.
      runInstruction(text, true);
    };
    const onProcessing: HostListener = (_event, payload) => applyProcessing(payload);
    const onStopped: HostListener = () => markStopped();
    channels.on(MIDSCENE.USER_INPUT, onUserInput);
    channels.on(MIDSCENE.PROCESSING, onProcessing);
    channels.on(MIDSCENE.STOPPED, onStopped);
    return () => {
      // Removal works by identity, so these must be the same function objects that were registered
      // above.
      channels.removeListener(MIDSCENE.USER_INPUT, onUserInput);
      channels.removeListener(MIDSCENE.PROCESSING, onProcessing);
      channels.removeListener(MIDSCENE.STOPPED, onStopped);
    };
  }, []);

  useEffect(() => {
    const list = listRef.current;
    // the list finds its scroll box only after its first paint; until then there is nothing to scroll
    if (list?.scrollBoxNativeElement) list.scrollTo({ top: 'bottom', behavior: 'smooth' });
  }, [messages]);

  // Index keys are enough because a report resends the conversation from its start: record 0 stays
  // "m-0" as the list grows, and its bubble is kept.
  const items = useMemo(() => {
    const list = messages.map((record, i) => ({
      key: `m-${i}`,
      role: record.from === 'gpt' ? 'gpt' : 'human',
      // text only: the automation's words never become markup
      content: String(record.value),
    }));
    // The instruction is held apart from the records, since each report replaces those; it is put
    // in front again here.
    return userInput ? [{ key: 'instruction', role: 'human', content: userInput }, ...list] : list;
  }, [messages, userInput]);

  return (
    <div
      data-testid="browser-automation-window"
      style={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: 16,
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <Bubble.List ref={listRef} items={items} role={roles} autoScroll style={{ height: '100%' }} />
      </div>
      <Sender
        value={draft}
        onChange={(next) => setBrowserAutomationDraft(next)}
        placeholder={INSTRUCTION_PLACEHOLDER}
        readOnly={processing}
        loading={processing}
        disabled={processing}
        submitType="enter"
        onKeyDown={(e) => (composing(e) ? false : undefined)}
        onSubmit={(text) => {
          // Blank text is refused before the debounce for the same reason as in the host handler.
          if (processing || text.trim() === '') return;
          runInstruction(text, false);
        }}
      />
    </div>
  );
}
