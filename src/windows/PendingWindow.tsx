import { createRoot } from 'react-dom/client';

/**
 * Placeholder for a window whose page is built by a later issue. It only says which
 * feature will live here, so the window can already be shown and hidden by the host.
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

export function mountPendingWindow(feature: string): void {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<PendingWindow feature={feature} />);
}
