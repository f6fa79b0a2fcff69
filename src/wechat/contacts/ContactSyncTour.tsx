import { Tour } from 'antd';
import { useSnapshot } from 'valtio';
import { ContactsStore, setTourOpen } from './contactsStore';

export interface ContactSyncTourProps {
  /** The sync button the step points at. */
  target: () => HTMLElement | null;
}

/** Points at the sync button when a plan or an export needs contacts that are not synced. */
export function ContactSyncTour({ target }: ContactSyncTourProps) {
  const { tourOpen, needReSync } = useSnapshot(ContactsStore);
  // The kit's type splits "an element" and "none" into two getters; a missing button centres the step.
  const stepTarget = target as () => HTMLElement;
  return (
    <Tour
      open={tourOpen}
      onClose={() => setTourOpen(false)}
      // the button sits at the window's right edge: the panel opens leftwards, wide enough for the longer title on one line
      placement="bottomRight"
      styles={{ section: { width: 320 } }}
      steps={[{ title: needReSync ? '标签筛选功能已恢复，请重新同步联系人' : '请先同步联系人', target: stepTarget }]}
      // a single hint: only its close control, no step buttons or dots
      actionsRender={() => null}
      indicatorsRender={() => null}
    />
  );
}
