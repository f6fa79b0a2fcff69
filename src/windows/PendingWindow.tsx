import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { logger } from '../shared/logger';
import { loadClientConfig } from '../shared/stores/loadClientConfig';
import { withTheme } from '../shared/theme/withTheme';
import { ErrorBoundary } from '../shared/widgets/ErrorBoundary';

/**
 * Placeholder for a window whose page is not built yet. It only says which feature will live
 * here, so the window can already be shown and hidden by the host.
 */
export function PendingWindow({ feature }: { feature: string }) {
  return (
    <div
      data-placeholder="pending-window"
      style={{ display: 'grid', placeItems: 'center', height: '100vh', color: '#888', fontSize: 14 }}
    >
      {feature}（建设中）
    </div>
  );
}

const ThemedPendingWindow = withTheme(function PendingWindowRoot({ feature }: { feature: string }) {
  return (
    <ErrorBoundary name={feature}>
      <PendingWindow feature={feature} />
    </ErrorBoundary>
  );
});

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

export async function mountPendingWindow(feature: string): Promise<void> {
  await loadBrand();
  renderIntoRoot(<ThemedPendingWindow feature={feature} />);
}
