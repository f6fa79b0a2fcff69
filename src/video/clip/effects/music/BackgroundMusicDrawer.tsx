import { musicChoiceLabel } from '../effectLabels';
import { useSectionDrawer, type EditorVariant } from '../sectionBinding';
import { MusicChoiceDrawer } from './MusicChoiceDrawer';

export { openingVolume, SYSTEM_MUSIC_MODAL_WIDTH } from './MusicChoiceDrawer';

export interface BackgroundMusicDrawerProps {
  variant: EditorVariant;
}

/** The background music of an editor: the volume and the musics, from the system library or the material library. */
export function BackgroundMusicDrawer({ variant }: BackgroundMusicDrawerProps) {
  const { open, section, save, close } = useSectionDrawer(variant, 'bgms');
  return (
    <MusicChoiceDrawer
      open={open}
      value={section}
      onConfirm={({ list, volume }) => save({ list, customLabel: musicChoiceLabel(list), volume })}
      onClose={close}
    />
  );
}
