import { PlayerClass as C } from './playerDom';

// Written here rather than fetched: the player loads nothing from outside the app.
const CSS = `
.${C.root} { display: flex; flex-direction: column; width: 100%; height: 100%; background: #000; color: #fff; }
.${C.stage} { position: relative; flex: 1 1 auto; min-height: 0; overflow: hidden; background: #000; }
.${C.picture} { position: absolute; overflow: hidden; background: #000; }
.${C.video}, .${C.image} {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: contain; background: #000;
}
.${C.texts} { position: absolute; inset: 0; pointer-events: none; }
.${C.text} {
  position: absolute; left: 0; right: 0; padding: 0 4%; text-align: center; line-height: 1.2;
  white-space: pre-wrap; overflow-wrap: anywhere; color: #fff; text-shadow: 0 0 2px #000, 0 1px 3px #000;
}
.${C.controls} { display: flex; align-items: center; gap: 8px; padding: 4px 8px; background: #111; font-size: 12px; }
.${C.toggle} {
  flex: none; width: 28px; height: 24px; padding: 0; border: 0; border-radius: 4px;
  background: transparent; color: #fff; cursor: pointer;
}
.${C.toggle}:disabled, .${C.seek}:disabled { cursor: default; opacity: 0.5; }
.${C.seek} { flex: 1 1 auto; min-width: 0; margin: 0; accent-color: #fff; }
.${C.time} { flex: none; font-variant-numeric: tabular-nums; }
`;

let element: HTMLStyleElement | undefined;
let holders = 0;

/**
 * Adds the player's stylesheet to the page and answers its removal. Several holders share one element,
 * which goes when the last of them has removed it; a removal counts once however often it is called.
 */
export function attachPlayerStylesheet(): () => void {
  holders += 1;
  if (!element) {
    element = document.createElement('style');
    element.dataset.owner = 'timeline-player';
    element.textContent = CSS;
  }
  if (!element.isConnected) document.head.append(element);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    holders -= 1;
    if (holders === 0 && element) {
      element.remove();
      element = undefined;
    }
  };
}
