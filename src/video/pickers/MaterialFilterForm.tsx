import { useId } from 'react';
import { Button, DatePicker, Form, Input, Select, Space, Tooltip, type FormInstance } from 'antd';
import { ReloadOutlined } from '@ant-design/icons';
import type { Dayjs } from 'dayjs';
import { AppConfig } from '../../shared/appConfig';
import {
  ALL_FOLDERS,
  dayRangeText,
  searchFromForm,
  type FolderChoice,
  type PickerSearch,
  type PickerTimeRange,
} from './materialListQuery';

export interface MaterialFilterValues {
  fileName?: string;
  groupId?: number;
  range?: [Dayjs | null, Dayjs | null] | null;
}

export const FILTER_INITIAL_VALUES: MaterialFilterValues = Object.freeze({ groupId: ALL_FOLDERS });

export interface MaterialFilterFormProps {
  /** The holder's form, so that it can clear the search when it closes. */
  form: FormInstance<MaterialFilterValues>;
  folders: readonly FolderChoice[];
  /** The query button: the typed name and the folder. */
  onQuery: (search: PickerSearch) => void;
  /** A folder was chosen; -1 is no folder. */
  onFolderChange: (groupId: number) => void;
  onRangeChange: (range: PickerTimeRange | undefined) => void;
  /** The fields are back at their start; the holder resets what it keeps itself. */
  onReset: () => void;
  onRefresh: () => void;
  /** Whether the refresh button shows busy. */
  refreshing?: boolean;
}

/** The filters above a picker grid: name, folder and upload time, with query, reset and refresh. */
export function MaterialFilterForm({
  form,
  folders,
  onQuery,
  onFolderChange,
  onRangeChange,
  onReset,
  onRefresh,
  refreshing = false,
}: MaterialFilterFormProps) {
  // Two widgets may be on screen at once (a browser and a picker); their field ids must not meet.
  const name = `materialPick${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Form<MaterialFilterValues>
      form={form}
      name={name}
      layout="inline"
      labelAlign="left"
      initialValues={FILTER_INITIAL_VALUES}
      onFinish={(values) => onQuery(searchFromForm(values))}
      onReset={onReset}
      style={{ rowGap: 12 }}
    >
      <Form.Item name="fileName" label="文件名称">
        <Input placeholder="请输入" allowClear />
      </Form.Item>
      <Form.Item name="groupId" label="选择文件夹">
        <Select<number>
          showSearch={{ optionFilterProp: 'label' }}
          style={{ width: 180 }}
          options={folders as FolderChoice[]}
          onChange={(value) => onFolderChange(value ?? ALL_FOLDERS)}
        />
      </Form.Item>
      <Form.Item name="range" label="上传时间">
        {/* The presets are read at each render: they are computed from "now" at every read. */}
        <DatePicker.RangePicker
          presets={AppConfig.timePresets}
          onChange={(days) => onRangeChange(dayRangeText(days))}
        />
      </Form.Item>
      <Form.Item>
        <Space>
          <Button type="primary" htmlType="submit">
            查询
          </Button>
          <Button htmlType="reset">重置</Button>
          <Tooltip title="刷新">
            <Button aria-label="刷新" icon={<ReloadOutlined />} loading={refreshing} onClick={onRefresh} />
          </Tooltip>
        </Space>
      </Form.Item>
    </Form>
  );
}
