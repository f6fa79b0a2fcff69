import { useState } from 'react';
import { Button } from 'antd';
import { UploadOutlined } from '@ant-design/icons';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';

/** The local service's path that sends its own logs to the support team. */
export const UPLOAD_SYS_LOG_PATH = '/upload_sys_log';

export function LogUploadButton() {
  const [busy, setBusy] = useState(false);

  const upload = async () => {
    setBusy(true);
    try {
      const answer = await getDesktopBridge().LocalServiceClient.request(UPLOAD_SYS_LOG_PATH, {}, 'get');
      if (answer?.code === 200) appMessage().success('上传成功');
      else appMessage().error('上传失败');
    } catch (err) {
      logger.error('上传日志失败', err);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Button type="primary" icon={<UploadOutlined />} loading={busy} onClick={() => void upload()}>
      上传日志
    </Button>
  );
}
