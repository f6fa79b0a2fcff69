import { useEffect } from 'react';
import { HostRoutes } from '../../bridge/protocol';

/** The desktop host's `@font-face` rules of every configured font, each family named by its `value`. */
export const FONT_STYLESHEET_PATH = `${HostRoutes.media}fonts/fonts.css`;

let users = 0;
let link: HTMLLinkElement | undefined;

function attach(): void {
  users += 1;
  // a link taken out of the head by someone else is put back, not duplicated
  if (link) {
    if (!link.isConnected) document.head.appendChild(link);
    return;
  }
  link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONT_STYLESHEET_PATH;
  document.head.appendChild(link);
}

function detach(): void {
  users = Math.max(0, users - 1);
  // One page handing over to the next unmounts before the next mounts, in the same commit: removing the link
  // at once would drop the faces already loaded and make the new page load them again.
  queueMicrotask(() => {
    if (users > 0 || !link) return;
    link.remove();
    link = undefined;
  });
}

/**
 * Keeps the host's font stylesheet attached to the document while any caller is mounted, so that the font
 * select and the canvases can load the configured families; the last caller to unmount takes it away.
 */
export function useFontStylesheet(): void {
  useEffect(() => {
    attach();
    return detach;
  }, []);
}
