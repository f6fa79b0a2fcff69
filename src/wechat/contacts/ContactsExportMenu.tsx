import { useState } from 'react';
import { Button, Dropdown, type MenuProps } from 'antd';
import { DownOutlined, EditOutlined, ExportOutlined } from '@ant-design/icons';
import { fireAndLog } from '../../shared/fireAndLog';
import { navigateOutside } from '../../shared/navigation';
import { exportContacts } from './exportContacts';

export const CONTACT_MANAGEMENT_PAGE = '/contact-management';

/** "联系人管理": export the synced contacts, or edit them on the management page. */
export function ContactsExportMenu() {
  const [exporting, setExporting] = useState(false);
  const items: MenuProps['items'] = [
    {
      key: 'export',
      icon: <ExportOutlined />,
      label: '导出联系人',
      disabled: exporting,
      onClick: () => fireAndLog('导出联系人', () => exportContacts(setExporting)),
    },
    {
      key: 'edit',
      icon: <EditOutlined />,
      label: '编辑联系人',
      onClick: () => navigateOutside(CONTACT_MANAGEMENT_PAGE),
    },
  ];
  return (
    <Dropdown menu={{ items }} trigger={['hover']} placement="bottomLeft">
      <Button loading={exporting}>
        联系人管理
        <DownOutlined />
      </Button>
    </Dropdown>
  );
}
