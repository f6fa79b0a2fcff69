import { Typography } from 'antd';
import { OneKeySettingsForm } from '../widgets/OneKeySettingsForm';
import { PUBLISH_DATE_HELP } from '../widgets/publishFields';
import { applyOneKeySettings } from './oneKeySettings';

/** Topics and a publishing time for every platform of every task at once. */
export function VideoOneKeySettings() {
  return (
    <div>
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        一键设置
      </Typography.Title>
      <OneKeySettingsForm timeHelp={PUBLISH_DATE_HELP} onFinish={(values) => applyOneKeySettings(values)} />
    </div>
  );
}
