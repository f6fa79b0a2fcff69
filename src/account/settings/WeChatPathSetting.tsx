import { useEffect, useState } from 'react';
import { Button, Form, Input } from 'antd';
import { Channels } from '../../bridge/channels';
import { getDesktopBridge } from '../../bridge/desktopBridge';
import { invokeHost } from '../../bridge/invokeHost';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { StoreKeys } from '../../shared/stores/storeKeys';

/** The WeChat program the local service starts; the host owns the dialog and keeps the choice. */
export function WeChatPathSetting() {
  const [path, setPath] = useState('');

  useEffect(() => {
    let live = true;
    getDesktopBridge()
      .SettingsStore.get<unknown>(StoreKeys.WECHAT_PATH)
      .then((stored) => {
        if (live && typeof stored === 'string') setPath(stored);
      })
      .catch((err: unknown) => logger.error('读取微信路径失败', err));
    return () => {
      live = false;
    };
  }, []);

  const choose = async () => {
    try {
      // A cancelled choice rejects, so "设置成功" is only ever said for a path the host now holds.
      const chosen: unknown = await invokeHost(Channels.RENDER.SET_WECHAT_EXE);
      if (typeof chosen === 'string') setPath(chosen);
      appMessage().success('设置成功');
    } catch (err) {
      logger.error('设置微信路径失败', err);
    }
  };

  return (
    <Form layout="vertical">
      <Form.Item label="微信路径设置">
        <Input readOnly value={path} aria-label="微信路径设置" />
      </Form.Item>
      <Button type="primary" onClick={() => void choose()}>
        设置微信程序路径
      </Button>
    </Form>
  );
}
