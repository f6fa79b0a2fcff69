/*
 * Mounts and unmounts small components that use the hook and watches which matching links stand in
 * the document head. The hook's user count and link live at module level, so the cases share them
 * and each must unmount what it rendered. Removal is deferred to a microtask, which is why the
 * checks that follow an unmount wait first.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FONT_STYLESHEET_PATH, useFontStylesheet } from './fontStylesheet';

function FontUser() {
  useFontStylesheet();
  return null;
}

const fontLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].filter(
    (link) => link.getAttribute('href') === FONT_STYLESHEET_PATH,
  );

/** The removal waits for the commit that unmounted the last user to end. */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('useFontStylesheet', () => {
  // The wait lets a pending removal run, so a link still found here means a case left a user
  // mounted.
  afterEach(async () => {
    await settled();
    expect(fontLinks()).toEqual([]);
  });

  it("names the host's font stylesheet under its media route", () => {
    expect(FONT_STYLESHEET_PATH).toBe('/__host/media/fonts/fonts.css');
  });

  it('attaches one stylesheet link for two users and removes it after both unmount', async () => {
    const first = render(<FontUser />);
    const second = render(<FontUser />);
    expect(fontLinks()).toHaveLength(1);
    expect(fontLinks()[0].rel).toBe('stylesheet');
    first.unmount();
    await settled();
    expect(fontLinks()).toHaveLength(1);
    second.unmount();
    await settled();
    expect(fontLinks()).toEqual([]);
  });

  it('keeps the same link when one page hands over to the next in one commit', async () => {
    const view = render(<FontUser key="a" />);
    const before = fontLinks()[0];
    // The new key makes React unmount "a" and mount "b" in one commit. The count goes 1, 0, 1
    // before the microtask runs, so the removal finds a user and does nothing.
    view.rerender(<FontUser key="b" />);
    await settled();
    expect(fontLinks()).toHaveLength(1);
    expect(fontLinks()[0]).toBe(before);
    view.unmount();
  });

  it('attaches it again for a user that comes after the last one left', async () => {
    render(<FontUser />).unmount();
    await settled();
    const later = render(<FontUser />);
    expect(fontLinks()).toHaveLength(1);
    later.unmount();
  });

  // Strict mode runs the effect, its cleanup and the effect again, so the queued removal sees a
  // count of 1.
  it('survives the double mount of strict mode with one link', async () => {
    const view = render(
      <StrictMode>
        <FontUser />
      </StrictMode>,
    );
    await settled();
    expect(fontLinks()).toHaveLength(1);
    view.unmount();
  });

  it('puts back a link that someone took out of the head, without a second one', () => {
    const first = render(<FontUser />);
    fontLinks()[0].remove();
    const second = render(<FontUser />);
    expect(fontLinks()).toHaveLength(1);
    first.unmount();
    second.unmount();
  });
});
