import type { ReactNode } from 'react';
import { Button, Card } from 'antd';
import { ArrowLeftOutlined } from '@ant-design/icons';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';

export interface ConfigFormFrameProps {
  onBack(): void;
  /** The settings card's own title; a form whose page title says it all leaves it out. */
  settingsTitle?: string;
  settings: ReactNode;
  preview: ReactNode;
  /** The dialogs and drawers the form opens. */
  children?: ReactNode;
}

/** A "配置参数" page: back to its list, the settings on the left, the preview kept in view beside them. */
export function ConfigFormFrame({ onBack, settingsTitle, settings, preview, children }: ConfigFormFrameProps) {
  return (
    <PageBackground>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
        <Button type="text" aria-label="返回" icon={<ArrowLeftOutlined />} onClick={onBack} />
        <PageTitle title="配置参数" />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
        <Card title={settingsTitle} style={{ flex: 1, minWidth: 0 }}>
          {settings}
        </Card>
        <Card title="预览与调试" style={{ width: 420, flexShrink: 0, position: 'sticky', top: 0 }}>
          {preview}
        </Card>
      </div>
      {children}
    </PageBackground>
  );
}
