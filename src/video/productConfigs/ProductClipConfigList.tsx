import { useMemo, useState, type RefObject } from 'react';
import { App, Button, Space, Tag, Tooltip } from 'antd';
import { DeleteOutlined, EditOutlined, PlusOutlined } from '@ant-design/icons';
import { formatDateTime } from '../../shared/common/time';
import {
  DataTable,
  type DataTableColumn,
  type DataTableHandle,
  type DataTablePage,
} from '../../shared/widgets/dataTable';
import { fetchProductConfigPage, removeProductConfig } from './productConfigApi';
import type { ProductClipConfig } from './productConfigRecords';

export const PRODUCT_CONFIG_COLUMNS_KEY = 'video-product-clip-configs';

/** A listed configuration: the backend gives every stored one its id. */
export type ProductConfigRow = ProductClipConfig & { id: number | string };

export interface ProductConfigRowActions {
  onEdit(row: ProductConfigRow): void;
  onRemove(row: ProductConfigRow): void;
}

const LANGUAGE_TAGS: Record<string, { label: string; color: string }> = {
  zh: { label: '中文', color: 'blue' },
  en: { label: '英文', color: 'green' },
};

/** The two known dubbing languages as labels; a value this client does not know is shown as it came. */
export function languageCell(value: unknown) {
  const known = typeof value === 'string' ? LANGUAGE_TAGS[value] : undefined;
  if (known) return <Tag color={known.color}>{known.label}</Tag>;
  return value === undefined || value === null ? '' : String(value);
}

const lengthText = (min: unknown, max: unknown) => `${min ?? ''}-${max ?? ''}字`;

/** "第 a-b 条/总共 t 条", with the first and last row the pager shows. */
export const pageRangeText = (total: number, [first, last]: [number, number]): string =>
  `第 ${first}-${last} 条/总共 ${total} 条`;

/** The table's loader; a row without an id could be neither keyed, edited nor removed. */
async function loadRows(params: Record<string, unknown>): Promise<DataTablePage<ProductConfigRow>> {
  const page = await fetchProductConfigPage(params);
  const rows = page.data.filter((row): row is ProductConfigRow => row.id !== undefined && row.id !== null);
  return { rows, total: page.total, success: true };
}

// Features run long; the cells keep one line each and the whole text shows on hover.
const textColumn = (
  key: 'productName' | 'productFeatures' | 'industry',
  title: string,
  width: number,
): DataTableColumn<ProductConfigRow> => ({ key, title, dataIndex: key, width, ellipsis: true });

export function productConfigColumns({
  onEdit,
  onRemove,
}: ProductConfigRowActions): DataTableColumn<ProductConfigRow>[] {
  return [
    textColumn('productName', '产品名称', 180),
    textColumn('productFeatures', '产品特点', 260),
    textColumn('industry', '行业', 120),
    {
      key: 'language',
      title: '语言',
      dataIndex: 'language',
      width: 90,
      render: (value: unknown) => languageCell(value),
    },
    {
      key: 'scriptLength',
      title: '口播长度',
      width: 110,
      render: (_value, row) => lengthText(row.scriptMinLength, row.scriptMaxLength),
    },
    {
      key: 'titleLength',
      title: '标题长度',
      width: 110,
      render: (_value, row) => lengthText(row.titleMinLength, row.titleMaxLength),
    },
    {
      key: 'createdTime',
      title: '创建时间',
      dataIndex: 'createdTime',
      width: 180,
      render: (value: ProductClipConfig['createdTime']) => formatDateTime(value),
    },
    {
      key: 'actions',
      title: '操作',
      width: 110,
      fixed: 'right',
      render: (_value, row) => (
        <Space size={4}>
          <Tooltip title="编辑">
            <Button type="text" aria-label="编辑" icon={<EditOutlined />} onClick={() => onEdit(row)} />
          </Tooltip>
          <Tooltip title="删除">
            <Button type="text" danger aria-label="删除" icon={<DeleteOutlined />} onClick={() => onRemove(row)} />
          </Tooltip>
        </Space>
      ),
    },
  ];
}

export const deleteQuestion = (name: unknown) => `确定要删除产品配置“${typeof name === 'string' ? name : ''}”吗？`;

const PAGE_SIZE = 10;

export interface ProductClipConfigListProps {
  onCreate(): void;
  onEdit(row: ProductConfigRow): void;
}

/** The stored product clip configurations, ten a page, each edited in the form or removed in place. */
export function ProductClipConfigList({ onCreate, onEdit }: ProductClipConfigListProps) {
  const { modal } = App.useApp();
  // The table fills this in; the actions read it only when a row is acted on, never while rendering.
  const [handle] = useState<RefObject<DataTableHandle | null>>(() => ({ current: null }));

  const columns = useMemo(
    () =>
      productConfigColumns({
        onEdit,
        onRemove: (row) =>
          void modal.confirm({
            title: '确认删除',
            content: deleteQuestion(row.productName),
            // The removal shows its own outcome and never throws, so the confirmation closes either way.
            onOk: async () => {
              if (await removeProductConfig(row.id)) handle.current?.reload();
            },
          }),
      }),
    [handle, modal, onEdit],
  );

  return (
    <DataTable<ProductConfigRow>
      columns={columns}
      load={loadRows}
      columnsStateKey={PRODUCT_CONFIG_COLUMNS_KEY}
      headerTitle="产品配置列表"
      defaultPageSize={PAGE_SIZE}
      pageSizeOptions={[10, 20, 50, 100]}
      totalText={pageRangeText}
      showQuickJumper
      handleRef={handle}
      scroll={{ x: 1300 }}
      toolbar={
        <Button type="primary" icon={<PlusOutlined />} onClick={onCreate}>
          新增产品配置
        </Button>
      }
    />
  );
}
