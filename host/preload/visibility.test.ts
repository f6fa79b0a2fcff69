/*
 * Checks that `installVisibility` makes the document report what the host says, announces changes,
 * and can be undone. The tests share one `document`, so the control in use is kept in `control`
 * and uninstalled after each test; otherwise the next install would save the leftover getters as
 * the document's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installVisibility, type VisibilityControl } from './visibility';

describe('installVisibility', () => {
  let control: VisibilityControl | undefined;
  afterEach(() => control?.uninstall());

  it.each([
    { initially: true, hidden: false, state: 'visible' },
    { initially: false, hidden: true, state: 'hidden' },
  ])('starts as told ($state)', ({ initially, hidden, state }) => {
    control = installVisibility(document, initially);
    expect(document.hidden).toBe(hidden);
    expect(document.visibilityState).toBe(state);
  });

  it('follows the host and fires visibilitychange on the document and the window, only on change', () => {
    control = installVisibility(document, true);
    const seen: string[] = [];
    const onDocument = () => seen.push(`document:${document.visibilityState}`);
    const onWindow = () => seen.push(`window:${document.hidden}`);
    // The event is dispatched on the document and bubbles, so the document's entry comes before
    // the window's in `seen`.
    document.addEventListener('visibilitychange', onDocument);
    window.addEventListener('visibilitychange', onWindow);
    try {
      control.setVisible(false);
      // Repeats the current state, so it fires nothing: three calls give two events, heard by two
      // listeners each.
      control.setVisible(false);
      control.setVisible(true);
    } finally {
      document.removeEventListener('visibilitychange', onDocument);
      window.removeEventListener('visibilitychange', onWindow);
    }
    expect(seen).toEqual(['document:hidden', 'window:true', 'document:visible', 'window:false']);
  });

  it('stops a page timer that pauses while hidden, as under a native shell', () => {
    // Must come before `sync` creates its interval, or that interval would run on real time.
    vi.useFakeTimers();
    control = installVisibility(document, true);
    let ticks = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const sync = () => {
      if (document.hidden && timer) {
        clearInterval(timer);
        timer = undefined;
      } else if (!document.hidden && !timer) {
        timer = setInterval(() => ticks++, 100);
      }
    };
    sync();
    document.addEventListener('visibilitychange', sync);
    try {
      vi.advanceTimersByTime(300);
      control.setVisible(false);
      // Ticks stand at 3 after 300 ms; the cleared interval adds none here, and 200 ms after
      // showing again brings them to 5.
      vi.advanceTimersByTime(1000);
      expect(ticks).toBe(3);
      control.setVisible(true);
      vi.advanceTimersByTime(200);
      expect(ticks).toBe(5);
    } finally {
      document.removeEventListener('visibilitychange', sync);
      if (timer) clearInterval(timer);
      vi.useRealTimers();
    }
  });

  it('gives the document its own getters back', () => {
    const before = document.hidden;
    // Starts from the opposite state, so a getter left behind would make the last check fail.
    control = installVisibility(document, !before);
    control.uninstall();
    // Keeps `afterEach` from uninstalling a second time.
    control = undefined;
    expect(document.hidden).toBe(before);
  });
});
