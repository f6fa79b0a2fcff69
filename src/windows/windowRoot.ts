import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { logger } from '../shared/logger';
import { loadClientConfig } from '../shared/stores/loadClientConfig';

// A window's page lives as long as its document; only a test that reuses one document for several
// window starts needs to end them, so nothing is left rendering after its environment is gone.
const mountedRoots = new Set<Root>();

export function renderIntoRoot(node: ReactNode, elementId = 'root'): void {
  const element = document.getElementById(elementId);
  if (!element) {
    logger.error(`window has no #${elementId} element`);
    return;
  }
  const root = createRoot(element);
  mountedRoots.add(root);
  root.render(node);
}

export function unmountWindowRoots(): void {
  for (const root of mountedRoots) root.unmount();
  mountedRoots.clear();
}

/** Brand and theme come first, so the window never shows the default colours for a moment. */
export async function loadBrand(): Promise<void> {
  try {
    await loadClientConfig();
  } catch (err) {
    // The defaults are still a working window.
    logger.error('load client config', err);
  }
}
