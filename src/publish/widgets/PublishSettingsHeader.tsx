import { Typography, theme } from 'antd';

/** The title above the settings of the platform on screen. */
export function PublishSettingsHeader() {
  const { token } = theme.useToken();
  return (
    <Typography.Title level={5} style={{ margin: 0, paddingBottom: 12, borderBottom: `1px solid ${token.colorSplit}` }}>
      发布设置
    </Typography.Title>
  );
}
