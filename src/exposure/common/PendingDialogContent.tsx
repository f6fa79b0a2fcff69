/** Stands inside a dialog whose content comes with a later build, saying which feature it is. */
export function PendingDialogContent({ feature }: { feature: string }) {
  return (
    <div
      data-placeholder="pending-dialog"
      style={{ display: 'grid', placeItems: 'center', minHeight: 160, color: '#999', fontSize: 14 }}
    >
      {`${feature}（建设中）`}
    </div>
  );
}
