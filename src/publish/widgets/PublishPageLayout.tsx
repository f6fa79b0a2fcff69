import type { CSSProperties, ReactNode } from 'react';
import { Button } from 'antd';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { AddAccountButton } from './AddAccountButton';

export interface PublishPageLayoutProps {
  title: string;
  /** The large "发布任务" button of the header. */
  onPublish(): void;
  /** The narrow left column. */
  taskList: ReactNode;
  /** The middle column, which scrolls on its own. */
  children: ReactNode;
  /** The "添加账号" button atop the right column. */
  onAddAccount(): void;
  /** The platforms beside the settings in the right column. */
  platformTabs: ReactNode;
  /** The settings of the platform on screen. */
  settings: ReactNode;
  /** The page's dialogs, outside the columns. */
  dialogs?: ReactNode;
}

const columnStyle: CSSProperties = { background: '#fff', borderRadius: 8, padding: 12, boxSizing: 'border-box' };

/**
 * The frame of a publishing page: the title with the publish button, then the tasks, the task's content and its
 * accounts with their settings. The middle column takes what the fixed side columns leave, never less than 500.
 */
export function PublishPageLayout({
  title,
  onPublish,
  taskList,
  children,
  onAddAccount,
  platformTabs,
  settings,
  dialogs,
}: PublishPageLayoutProps) {
  return (
    <PageBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <PageTitle title={title} />
          <Button type="primary" size="large" onClick={onPublish}>
            发布任务
          </Button>
        </div>
        <div style={{ display: 'flex', flex: 1, minHeight: 0, gap: 12 }}>
          <div style={{ ...columnStyle, width: 170, flex: 'none', overflowY: 'auto' }}>{taskList}</div>
          <div style={{ ...columnStyle, flex: 1, minWidth: 500, overflowY: 'auto' }}>{children}</div>
          <div style={{ ...columnStyle, width: 410, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <AddAccountButton onClick={onAddAccount} />
            <div style={{ display: 'flex', flex: 1, minHeight: 0, gap: 8 }}>
              {platformTabs}
              <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>{settings}</div>
            </div>
          </div>
        </div>
      </div>
      {dialogs}
    </PageBackground>
  );
}
