import { Button } from 'antd';
import { PlusOutlined } from '@ant-design/icons';

export interface AddAccountButtonProps {
  onClick(): void;
}

/** Opens the account chooser of the page; what a click does without a task is the page's to say. */
export function AddAccountButton({ onClick }: AddAccountButtonProps) {
  return (
    <Button type="link" shape="round" block icon={<PlusOutlined />} onClick={onClick}>
      添加账号
    </Button>
  );
}
