/*
 * Turns the filter controls into list requests and draws the answer as a grid of cards. Type, time
 * range, name and paging are local state, while the open folder, the checked ids and the storage
 * figures live in shared stores. A changed filter changes the query key, which starts the fetch;
 * there is no separate load call. The open folder has one source, the folder store: the selector
 * and the cards write to it, and an effect copies it back into the form. Refreshing and removing
 * both end in refetchAll.
 */
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSnapshot } from 'valtio';
import { Button, Checkbox, DatePicker, Empty, Form, Grid, Input, Pagination, Select, Space, Spin, Tooltip } from 'antd';
import { ReloadOutlined } from '@ant-design/icons';
import type { Dayjs } from 'dayjs';
import { ApiPaths } from '../../bridge/apiPaths';
import { requestBackend } from '../../bridge/requestBackend';
import { AppConfig } from '../../shared/appConfig';
import { appMessage } from '../../shared/appMessage';
import { appModal } from '../../shared/appModal';
import { bizRefusalText, isBizOk, type BizBody } from '../../shared/bizResult';
import { DATE_TIME_FORMAT } from '../../shared/common/time';
import { MaterialFileType } from '../../shared/enums/material';
import { useAppNavigate } from '../../shared/navigation';
import { MaterialCard } from './MaterialCard';
import { useMaterialFolderDialog } from './MaterialFolderDialog';
import {
  MATERIAL_DIRS_QUERY_KEY,
  MATERIALS_QUERY_KEY,
  MaterialTypeFilters,
  type MaterialRecord,
} from './materialRecord';
import {
  checkAllMaterials,
  loadStorageSpace,
  MaterialFolderStore,
  MaterialSelectionStore,
  openMaterialFolder,
  removeCheckedMaterials,
  resetMaterialSelection,
  StorageSpaceStore,
} from './materialStores';
import { openUploadDialog } from './uploadQueueStore';

const paths = ApiPaths.CREATIVE_CENTER.MATERIAL;

export const PRODUCT_INFORMATION_PATH = '/video/materials/product-information';
export const NOT_ROOT_TEXT = '当前非根目录';
export const FIRST_PAGE_SIZE = 20;
/** The folder selector lists this many folders at most. */
export const FOLDER_OPTIONS_LIMIT = 500;
/**
 * Matches a row of the type filters and is not sent itself; only that row's fileTypeList is.
 */
const ALL_TYPES = '-1';
/**
 * Stands for "no folder" inside the selector, which needs a value to show. chooseFolder turns it
 * back into undefined, so it does not reach a request.
 */
const ROOT_OPTION = -1;

/**
 * A missing field means no filter. The type is the exception: it is always set, and "-1" stands
 * for all types.
 */
export interface MaterialListFilters {
  fileType: string;
  fileName?: string;
  range?: readonly [string, string];
  groupId?: number;
}

/** The list request of one page: filters that are not set are left out, not sent empty. */
export function materialListParams(pageNumber: number, pageSize: number, filters: MaterialListFilters) {
  // An unknown type, or a row without a list, gives undefined and the request then has no type
  // filter. For example, page 2 of size 20 with type "-1" inside folder 77 gives pageNumber 2,
  // pageSize 20 and groupId 77.
  const typeList = MaterialTypeFilters.find((row) => row.value === filters.fileType)?.fileTypeList;
  return {
    pageNumber,
    pageSize,
    ...(filters.fileName ? { fileName: filters.fileName } : {}),
    ...(filters.range ? { createdBeginTime: filters.range[0], createdTimeEnd: filters.range[1] } : {}),
    ...(typeList ? { fileTypeList: [...typeList] } : {}),
    ...(filters.groupId !== undefined ? { groupId: filters.groupId } : {}),
  };
}

/** "空间使用：1.50M / 100.00MB" from the backend's kilobytes. */
export const storageSpaceText = (useSize: number, spaceSize: number) =>
  `空间使用：${(useSize / 1024).toFixed(2)}M / ${(spaceSize / 1024).toFixed(2)}MB`;

/**
 * The total counts the matches on all pages, while the records are those of one page.
 */
interface MaterialPage {
  records: MaterialRecord[];
  total: number;
}

async function fetchMaterials(params: object): Promise<MaterialPage> {
  const body = await requestBackend<BizBody<MaterialRecord[]> & { total?: number }>({ action: paths.LIST, params });
  // A refusal is shown and then resolved as an empty page, so the query sees a success and not an
  // error. Exceptions from the request pass through to the query instead.
  if (!isBizOk(body)) {
    appMessage().error(bizRefusalText(body));
    return { records: [], total: 0 };
  }
  // A body without an array or a numeric total still gives a usable page: no records and a total
  // of 0.
  return { records: Array.isArray(body.data) ? body.data : [], total: Number(body.total) || 0 };
}

/**
 * The root entry is put in front of whatever the request returns, so the selector still offers
 * "全部" when the folder request is refused.
 */
const fetchFolderOptions = async () => {
  const { records } = await fetchMaterials({
    pageNumber: 1,
    pageSize: FOLDER_OPTIONS_LIMIT,
    fileTypeList: [MaterialFileType.FOLDER],
  });
  return [
    { label: '全部', value: ROOT_OPTION },
    ...records.map((folder) => ({ label: folder.fileName, value: folder.id })),
  ];
};

function useColumnsPerRow(): number {
  // The breakpoints are cumulative: a wide screen also reports the narrower ones as true. The
  // widest must therefore be tested first, or a large screen would stop at 3 columns.
  const screens = Grid.useBreakpoint();
  if (screens.xxl) return 7;
  if (screens.xl) return 6;
  if (screens.lg) return 5;
  if (screens.md) return 4;
  if (screens.sm) return 3;
  return 2;
}

/**
 * Only the name is read from these values on submit. The range and the folder act at once through
 * their own change handlers.
 */
interface QueryFormValues {
  fileName?: string;
  range?: [Dayjs, Dayjs] | null;
  groupId?: number;
}

/** The library: its filters, the storage figures, the actions, the grid of cards and the selection bar. */
export function MaterialLibraryPanel() {
  const navigate = useAppNavigate();
  const queryClient = useQueryClient();
  const openFolderDialog = useMaterialFolderDialog();
  const [form] = Form.useForm<QueryFormValues>();
  const { folder, list: folderOptions } = useSnapshot(MaterialFolderStore);
  const { checkedMaterialIds } = useSnapshot(MaterialSelectionStore);
  const { data: space } = useSnapshot(StorageSpaceStore);
  const columns = useColumnsPerRow();
  const folderId = folder?.id;

  const [fileType, setFileType] = useState(ALL_TYPES);
  // Kept as formatted text, not as date objects, so it can go straight into both the comparison
  // key and the request.
  const [range, setRange] = useState<[string, string]>();
  // Belongs to the folder it was typed in: opening or leaving a folder drops it.
  const [nameFilter, setNameFilter] = useState<{ folderId?: number; text?: string }>({});
  // Worked out while rendering, so the first request for a newly opened folder already leaves out
  // a name typed elsewhere. At the root both ids are undefined and compare as equal.
  const fileName = nameFilter.folderId === folderId ? nameFilter.text : undefined;
  const filters: MaterialListFilters = { fileType, fileName, range, groupId: folderId };
  // The filters object is new on every render, so it is compared by its text. Unset fields drop
  // out: with no filter at the root the key is just the file type.
  const filterKey = JSON.stringify(filters);
  // Tied to the filters it was chosen under: any change of them goes back to page 1, keeping the size.
  const [paging, setPaging] = useState({ key: filterKey, pageNumber: 1, pageSize: FIRST_PAGE_SIZE });
  // If page 2 was chosen under all types and the type then changes, the keys differ and page 1 is
  // used in that same render. No request goes out for page 2 of the new filter.
  const pageNumber = paging.key === filterKey ? paging.pageNumber : 1;
  // Read without the key check, which is how the size outlives a filter change.
  const { pageSize } = paging;

  const list = useQuery({
    queryKey: [MATERIALS_QUERY_KEY, pageNumber, pageSize, filters, folderId],
    // The parameters are built from the same values that form the query key. A new filter has to
    // enter both, or cached pages of different filters would be mixed up.
    queryFn: () => fetchMaterials(materialListParams(pageNumber, pageSize, filters)),
  });
  const dirs = useQuery({ queryKey: [MATERIAL_DIRS_QUERY_KEY], queryFn: fetchFolderOptions });

  useEffect(() => {
    // The options are copied only once there is data, so the list already in the store stays in
    // place while loading or after a failure.
    if (dirs.data) MaterialFolderStore.list = dirs.data;
  }, [dirs.data]);

  // The form shows the folder that is open, however it was opened, and forgets the name typed elsewhere.
  useEffect(() => {
    // Setting fields from code does not fire the selector's change handler, so this cannot loop
    // back into chooseFolder. The time range is left alone and stays in force across folders.
    form.setFieldsValue({ fileName: undefined, groupId: folderId ?? ROOT_OPTION });
  }, [form, folderId]);

  const records = list.data?.records ?? [];
  const pageIds = records.map((record) => record.id);

  // Both keys are prefixes, so all cached pages and filters become stale. The storage figures are
  // not held by the query client and have to be loaded separately.
  const refetchAll = () => {
    void queryClient.invalidateQueries({ queryKey: [MATERIAL_DIRS_QUERY_KEY] });
    void queryClient.invalidateQueries({ queryKey: [MATERIALS_QUERY_KEY] });
    void loadStorageSpace();
  };

  const chooseFolder = (value: number | undefined) => {
    // Clearing the selector gives undefined and choosing "全部" gives -1; both leave the folder.
    if (value === undefined || value === ROOT_OPTION) {
      openMaterialFolder(undefined);
      return;
    }
    // The selector reports only the id, so the name comes from the option list. An id that is not
    // listed opens with an empty name.
    const option = folderOptions.find((item) => item.value === value);
    openMaterialFolder({ id: value, fileName: String(option?.label ?? '') });
  };

  const openFolderFromCard = (record: MaterialRecord) => {
    // A folder card can be clicked while the type "文件夹" is active, and that type is disabled
    // inside a folder. Going back to all types lets the folder's contents show.
    setFileType(ALL_TYPES);
    openMaterialFolder({ id: record.id, fileName: record.fileName });
  };

  // Runs on the form's reset, which restores only the fields. The filters that drive the request
  // are kept outside the form and must be cleared here.
  const resetFilters = () => {
    setFileType(ALL_TYPES);
    setRange(undefined);
    setNameFilter({});
    openMaterialFolder(undefined);
  };

  const confirmRemove = () => {
    appModal().confirm({
      title: '删除',
      content: '是否删除选中的素材？',
      onOk: async () => {
        // The refetch waits for the removal, as a list read earlier could still contain the
        // removed records. Returning the promise also keeps the confirmation open until the work
        // is done.
        await removeCheckedMaterials();
        refetchAll();
      },
    });
  };

  // The length test matters because "every" is true for an empty list, which would show an empty
  // page as fully checked. Ids checked on other pages do not count.
  const pageAllChecked = pageIds.length > 0 && pageIds.every((id) => checkedMaterialIds.includes(id));

  // The bottom padding appears together with the fixed selection bar and keeps the pagination from
  // being covered by it.
  return (
    <div style={{ paddingBottom: checkedMaterialIds.length > 0 ? 56 : 0 }}>
      <Form<QueryFormValues>
        form={form}
        // Its own name keeps its field ids apart from those of the folder dialog's form.
        name="materialQuery"
        layout="inline"
        initialValues={{ groupId: ROOT_OPTION }}
        onFinish={(values) => setNameFilter({ folderId, text: values.fileName?.trim() || undefined })}
        onReset={resetFilters}
        style={{ rowGap: 12 }}
      >
        <Form.Item name="fileName" label="文件名称">
          <Input placeholder="请输入" allowClear />
        </Form.Item>
        <Form.Item name="range" label="上传时间">
          <DatePicker.RangePicker
            showTime
            presets={AppConfig.timePresets}
            onChange={(value) =>
              setRange(
                value?.[0] && value[1]
                  ? [value[0].format(DATE_TIME_FORMAT), value[1].format(DATE_TIME_FORMAT)]
                  : undefined,
              )
            }
          />
        </Form.Item>
        <Form.Item name="groupId" label="选择文件夹">
          <Select<number>
            showSearch={{ optionFilterProp: 'label' }}
            allowClear={folderId !== undefined}
            style={{ width: 180 }}
            options={folderOptions as { label: string; value: number }[]}
            onChange={chooseFolder}
          />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit">
              查询
            </Button>
            <Button htmlType="reset">重置</Button>
            <Tooltip title="刷新">
              <Button aria-label="刷新" icon={<ReloadOutlined />} onClick={refetchAll} />
            </Tooltip>
          </Space>
        </Form.Item>
      </Form>

      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          margin: '16px 0',
        }}
      >
        <Space size={4} role="group" aria-label="素材类型">
          {MaterialTypeFilters.map((row) => {
            // The folder type is offered only at the root, like the button that creates a folder.
            const blocked = row.value === MaterialFileType.FOLDER && folderId !== undefined;
            const button = (
              <Button
                key={row.value}
                type="text"
                disabled={blocked}
                aria-pressed={fileType === row.value}
                style={{ fontWeight: fileType === row.value ? 700 : 400 }}
                onClick={() => setFileType(row.value)}
              >
                {row.label}
              </Button>
            );
            // A disabled button gives the tooltip no mouse events, so a span around it receives
            // them. Either result is a direct child of the mapped list, which is why both carry
            // the key.
            return blocked ? (
              <Tooltip key={row.value} title={NOT_ROOT_TEXT}>
                <span>{button}</span>
              </Tooltip>
            ) : (
              button
            );
          })}
        </Space>
        <Space>
          <span data-testid="storage-space">{storageSpaceText(space.useSize, space.spaceSize)}</span>
          <Tooltip title={folderId !== undefined ? NOT_ROOT_TEXT : undefined}>
            <span>
              <Button disabled={folderId !== undefined} onClick={() => openFolderDialog()}>
                创建文件夹
              </Button>
            </span>
          </Tooltip>
          <Button type="primary" onClick={openUploadDialog}>
            上传素材
          </Button>
          <Button onClick={() => navigate(PRODUCT_INFORMATION_PATH)}>产品资料</Button>
        </Space>
      </div>

      <Spin spinning={list.isFetching}>
        {records.length === 0 ? (
          <Empty style={{ padding: 48 }} description={list.isPending ? '' : undefined} />
        ) : (
          <div
            data-testid="material-grid"
            style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 16 }}
          >
            {records.map((record) => (
              <MaterialCard
                key={record.id}
                record={record}
                onOpenFolder={openFolderFromCard}
                onEditFolder={(item) =>
                  openFolderDialog({ id: item.id, fileName: item.fileName, description: item.description })
                }
              />
            ))}
          </div>
        )}
      </Spin>
      <Pagination
        style={{ marginTop: 16, justifyContent: 'flex-end' }}
        current={pageNumber}
        pageSize={pageSize}
        total={list.data?.total ?? 0}
        showSizeChanger
        showTotal={(total) => `总共 ${total} 项`}
        onChange={(page, size) => setPaging({ key: filterKey, pageNumber: page, pageSize: size })}
      />

      {checkedMaterialIds.length > 0 && (
        <div
          data-testid="selection-bar"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 10,
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: '10px 24px',
            background: '#fff',
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
          }}
        >
          <Checkbox checked={pageAllChecked} onChange={(event) => checkAllMaterials(pageIds, event.target.checked)}>
            本页全选
          </Checkbox>
          <Button onClick={resetMaterialSelection}>取消选择</Button>
          <span>{`已选 ${checkedMaterialIds.length} 项`}</span>
          <Button danger onClick={confirmRemove}>
            删除
          </Button>
        </div>
      )}
    </div>
  );
}
