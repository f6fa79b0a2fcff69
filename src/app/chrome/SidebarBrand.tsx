import { useSnapshot } from 'valtio';
import { ClientConfigStore, pngDataUrl } from '../../shared/stores/clientConfigStore';

// The store keeps bare Base64, but a configuration may already hand over a whole data address.
const logoSource = (logo: string): string => (logo.startsWith('data:') ? logo : pngDataUrl(logo));

/** The client's icon and name at the left of the title bar. */
export function SidebarBrand() {
  const { logo, clientName } = useSnapshot(ClientConfigStore);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, paddingInline: 16 }}>
      {logo && (
        <img
          alt="logo"
          draggable={false}
          src={logoSource(logo)}
          style={{ width: 28, height: 28, objectFit: 'contain', flexShrink: 0 }}
        />
      )}
      <span
        title={clientName}
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: 160,
          fontSize: 14,
          fontWeight: 600,
          lineHeight: '18px',
          wordBreak: 'break-all',
        }}
      >
        {clientName}
      </span>
    </div>
  );
}
