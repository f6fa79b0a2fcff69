/** Stands where a part of a later build will be, inside a frame that is already in place. */
export function PendingBody({ feature }: { feature: string }) {
  return (
    <div
      data-placeholder="pending-body"
      style={{ display: 'grid', placeItems: 'center', minHeight: 240, color: '#999', fontSize: 14 }}
    >
      {`${feature}（建设中）`}
    </div>
  );
}
