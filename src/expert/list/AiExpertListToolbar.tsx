import { Badge, Button, Dropdown, Space, type MenuProps } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { useAppNavigate } from '../../shared/navigation';
import { EXPERT_FORM_PATH } from './AiExpertCard';

export const GUIDE_FORM_PATH = '/ics/flexible-config/guide_form';

export function AiExpertListToolbar({ onOpenBlacklist }: { onOpenBlacklist: () => void }) {
  const navigate = useAppNavigate();
  const items: MenuProps['items'] = [
    {
      key: 'guide',
      label: (
        <Space size={6}>
          <span>引导创建专家</span>
          <Badge count="NEW" size="small" />
        </Space>
      ),
      onClick: () => navigate(GUIDE_FORM_PATH),
    },
    { key: 'direct', label: '直接创建', onClick: () => navigate(EXPERT_FORM_PATH) },
  ];
  return (
    <Space>
      <Button onClick={onOpenBlacklist}>黑名单配置</Button>
      <Dropdown menu={{ items }} placement="bottom">
        <Button type="primary" icon={<PlusOutlined />}>
          新建专家
        </Button>
      </Dropdown>
    </Space>
  );
}
