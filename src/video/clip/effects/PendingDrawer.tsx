import { useSnapshot } from 'valtio';
import { Drawer } from 'antd';
import { closeGlobalDrawer, GlobalVideoConfigStore } from '../model/clipStores';
import type { GlobalSectionKey } from '../model/records';

export interface PendingDrawerProps {
  sectionKey: GlobalSectionKey;
  title: string;
}

/** Stands where a section's settings drawer will be: opens and closes as that drawer will, through the store. */
export function PendingDrawer({ sectionKey, title }: PendingDrawerProps) {
  const { data } = useSnapshot(GlobalVideoConfigStore);
  return (
    <Drawer
      open={data.currentCfgDrawer === sectionKey}
      title={title}
      destroyOnHidden
      onClose={() => closeGlobalDrawer(sectionKey)}
    >
      <div data-placeholder="pending-drawer">{title}（建设中）</div>
    </Drawer>
  );
}
