import type { CSSProperties } from 'react';
import { useSnapshot } from 'valtio';
import { Modal, Typography } from 'antd';
import { OneKeyCopywritingDialog } from '../aiWords/OneKeyCopywritingDialog';
import { ConfigRowFrame } from '../effects/GlobalConfigRow';
import { oneKeyClip, OneKeyClipStore, OneKeyConfigTabs, type OneKeyConfigKey } from './oneKeyClipStore';
import { OneKeySettingsPanel } from './OneKeySettingsPanel';

export interface OneKeyConfigRowProps {
  label: string;
  valueKey: OneKeyConfigKey;
}

/** One basic setting of the one-key clip; a click opens its dialog. */
export function OneKeyConfigRow({ label, valueKey }: OneKeyConfigRowProps) {
  const customLabel = useSnapshot(OneKeyClipStore).data.settings[valueKey].customLabel;
  return (
    <ConfigRowFrame
      testId="one-key-config-row"
      label={label}
      summary={customLabel ? { kind: 'label', text: customLabel } : undefined}
      onOpen={() => oneKeyClip.open(valueKey)}
      onClear={() => oneKeyClip.clear(valueKey)}
    />
  );
}

/** Stands where a row's settings dialog will be: opens and closes as that dialog will, through the store. */
export function OneKeyPendingDialog({ valueKey, title }: { valueKey: OneKeyConfigKey; title: string }) {
  const open = useSnapshot(OneKeyClipStore).data.currentCfgDrawer === valueKey;
  return (
    <Modal open={open} title={title} footer={null} destroyOnHidden onCancel={() => oneKeyClip.close()}>
      <div data-placeholder="pending-drawer">{title}（建设中）</div>
    </Modal>
  );
}

const sectionTitle: CSSProperties = { margin: '0 0 8px' };

/** The one-key settings column: the rows that open a dialog each, then the switches and numbers. */
export function OneKeyConfigPanel() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <section aria-label="基础设置">
        <Typography.Title level={5} style={sectionTitle}>
          基础设置
        </Typography.Title>
        {OneKeyConfigTabs.map((tab) => (
          <OneKeyConfigRow key={tab.valueKey} label={tab.label} valueKey={tab.valueKey} />
        ))}
      </section>
      <section aria-label="高级设置">
        <Typography.Title level={5} style={sectionTitle}>
          高级设置
        </Typography.Title>
        <OneKeySettingsPanel />
      </section>

      <OneKeyCopywritingDialog />
      {OneKeyConfigTabs.filter((tab) => tab.valueKey !== 'paperworkConf').map((tab) => (
        <OneKeyPendingDialog key={tab.valueKey} valueKey={tab.valueKey} title={tab.label} />
      ))}
    </div>
  );
}
