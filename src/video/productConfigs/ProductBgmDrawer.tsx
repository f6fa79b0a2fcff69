import { MusicChoiceDrawer } from '../clip/effects/music/MusicChoiceDrawer';
import type { ProductBgmChoice } from './productConfigRecords';

export interface ProductBgmDrawerProps {
  open: boolean;
  /** The form's music choice; each opening starts from it again. */
  value: ProductBgmChoice;
  onConfirm(choice: ProductBgmChoice): void;
  onClose(): void;
}

/**
 * The background music of a product clip configuration. The form shows its own summary, so unlike the clip
 * editors' drawer this one hands back only the musics and the volume.
 */
export function ProductBgmDrawer({ open, value, onConfirm, onClose }: ProductBgmDrawerProps) {
  return <MusicChoiceDrawer open={open} value={value} onConfirm={onConfirm} onClose={onClose} />;
}
