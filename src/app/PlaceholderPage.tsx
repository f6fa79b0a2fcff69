/** Stands where a page of a later build will be, saying which feature it is. */
export function PlaceholderPage({ feature }: { feature: string }) {
  return (
    <div
      data-placeholder="pending-page"
      style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 240, color: '#999', fontSize: 14 }}
    >
      {`${feature}（建设中）`}
    </div>
  );
}
