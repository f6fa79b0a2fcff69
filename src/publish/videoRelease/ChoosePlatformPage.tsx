import { useState, type CSSProperties } from 'react';
import { Button, Divider, Typography } from 'antd';
import { PictureOutlined, PlusOutlined, VideoCameraOutlined } from '@ant-design/icons';
import { useSnapshot } from 'valtio';
import { useAppNavigate } from '../../shared/navigation';
import { SwitchStore } from '../../shared/stores/switchStore';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { PageTitle } from '../../shared/widgets/PageTitle';
import { withWorkflowMask } from '../../shared/widgets/withWorkflowMask';
import { ReleasePlatforms } from '../platforms/releasePlatforms';
import { releaseTaskActions } from '../releaseTaskStore';
import { VerticalTabMenu } from '../widgets/VerticalTabMenu';

export const VIDEO_RELEASE_PATH = '/video/release';
export const IMAGE_RELEASE_PATH = '/video/image_release';

type ReleaseKind = 'video' | 'graphic';

const KINDS = [
  { key: 'video', label: '短视频', icon: <VideoCameraOutlined /> },
  { key: 'graphic', label: '图文', icon: <PictureOutlined /> },
];

// A reversed copy: the shared table keeps the order every other screen relies on.
const SUPPORTED_PLATFORMS = [...ReleasePlatforms].reverse();

const cardStyle: CSSProperties = {
  display: 'flex',
  marginTop: 16,
  minHeight: 360,
  background: '#fff',
  borderRadius: 8,
  overflow: 'hidden',
};

function SupportedPlatforms() {
  return (
    <div>
      <Typography.Text type="secondary">支持平台</Typography.Text>
      <ul data-testid="supported-platforms" style={{ display: 'flex', gap: 24, listStyle: 'none', padding: 0 }}>
        {SUPPORTED_PLATFORMS.map(({ key, label, icon: Icon }) => (
          <li key={key} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <Icon size={24} />
            <Typography.Text strong>{label}</Typography.Text>
          </li>
        ))}
      </ul>
    </div>
  );
}

function ChoosePlatform() {
  const [kind, setKind] = useState<ReleaseKind>('video');
  const navigate = useAppNavigate();

  const importVideos = async () => {
    if (await releaseTaskActions.handleImportVideoToTask()) navigate(VIDEO_RELEASE_PATH);
  };

  return (
    <PageBackground>
      <PageTitle title="聚合发布" />
      <div style={cardStyle}>
        <div style={{ width: 170, flex: 'none', borderRight: '1px solid #f0f0f0' }}>
          <VerticalTabMenu
            ariaLabel="发布类型"
            items={KINDS}
            activeKey={kind}
            onSelect={(key) => setKind(key as ReleaseKind)}
          />
        </div>
        <div style={{ flex: 1, padding: 24 }}>
          {kind === 'video' ? (
            <Button type="primary" icon={<PlusOutlined />} onClick={() => void importVideos()}>
              导入视频
            </Button>
          ) : (
            <Button type="primary" icon={<PlusOutlined />} onClick={() => navigate(IMAGE_RELEASE_PATH)}>
              新建图文
            </Button>
          )}
          <Divider />
          <SupportedPlatforms />
        </div>
      </div>
    </PageBackground>
  );
}

const MaskedChoosePlatform = withWorkflowMask(ChoosePlatform);

/**
 * The page of "video/choose_platform". The mask does not watch the workflow switches itself, so the route picks
 * the covered page while a workflow is on: publishing would compete with the workflow for the same accounts.
 */
export function ChoosePlatformPage() {
  const { showPageMask } = useSnapshot(SwitchStore);
  return showPageMask ? <MaskedChoosePlatform /> : <ChoosePlatform />;
}
