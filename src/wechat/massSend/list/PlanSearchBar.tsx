import { Button, Form, Input, Select, Tooltip } from 'antd';
import { ReloadOutlined } from '@ant-design/icons';
import { labelOptions } from '../../../shared/enums/labels';
import { PlanStatusLabels } from '../../../shared/enums/massSend';
import type { PlanSearchValues } from './planQuery';

const STATUS_OPTIONS = labelOptions(PlanStatusLabels);

export const PLAN_SEARCH_FORM_NAME = 'mass-send-plan-search';

export interface PlanSearchBarProps {
  /** Back to the first page with the search as it stands in the list, not as typed here. */
  handleRefreshList: () => void;
  handleSearch: (values: PlanSearchValues) => void;
}

/** Name and status of the plans to list, applied on "查询". */
export function PlanSearchBar({ handleRefreshList, handleSearch }: PlanSearchBarProps) {
  const [form] = Form.useForm<PlanSearchValues>();
  return (
    <Form<PlanSearchValues>
      form={form}
      name={PLAN_SEARCH_FORM_NAME}
      layout="inline"
      onFinish={(values) => handleSearch({ planName: values.planName, planStatus: values.planStatus })}
    >
      <Form.Item name="planName">
        <Input placeholder="输入计划名称搜索" allowClear style={{ width: 200 }} />
      </Form.Item>
      <Form.Item name="planStatus">
        <Select placeholder="选择计划状态" options={STATUS_OPTIONS} allowClear style={{ width: 160 }} />
      </Form.Item>
      <Form.Item>
        <Tooltip title="刷新">
          <Button aria-label="刷新" icon={<ReloadOutlined />} onClick={handleRefreshList} />
        </Tooltip>
      </Form.Item>
      <Form.Item>
        <Button type="primary" htmlType="submit">
          查询
        </Button>
      </Form.Item>
    </Form>
  );
}
