import { useEffect, useState } from 'react';
import { Button, Card, Space, Typography } from 'antd';
import { Channels } from '../../bridge/channels';
import { invokeHost } from '../../bridge/invokeHost';
import { logger } from '../../shared/logger';
import { UpdateModalGroup } from '../updates/UpdateModalGroup';
import { updateModalProps } from '../updates/updateModalProps';
import { useAppUpdate } from '../updates/useAppUpdate';

const NOTES = [
  '• 点击"检查更新"按钮可手动检查是否有新版本',
  '• 发现新版本时会弹出提醒，您可以选择立即下载或稍后提醒',
  '• 下载完成后会提示重启应用进行安装',
];

export function VersionSetting() {
  const [version, setVersion] = useState('');
  const update = useAppUpdate({ showNoUpdateMessage: true });

  useEffect(() => {
    let live = true;
    invokeHost(Channels.APP.GET_VERSION)
      .then((value: unknown) => {
        if (live && (typeof value === 'string' || typeof value === 'number')) setVersion(String(value));
      })
      .catch((err: unknown) => logger.error('获取版本号失败:', err));
    return () => {
      live = false;
    };
  }, []);

  return (
    <Space orientation="vertical" size={16} style={{ width: '100%' }}>
      <Card title="版本信息">
        <p>
          当前版本：<Typography.Text strong>{version ? `v${version}` : ''}</Typography.Text>
        </p>
        <Space>
          检查更新：
          <Button type="primary" loading={update.checking} onClick={() => void update.handleCheckUpdate()}>
            {update.checking ? '检查中...' : '检查更新'}
          </Button>
        </Space>
      </Card>
      <Card title="更新说明">
        {NOTES.map((note) => (
          <p key={note}>{note}</p>
        ))}
      </Card>
      <UpdateModalGroup {...updateModalProps(update)} />
    </Space>
  );
}
