/*
 * Shows the stored release plans in a paged table, where a plan can be published again, alone or
 * as part of a selection, or deleted. The row buttons reach `republishOne` and `confirmDelete`
 * through the column definitions, and the selection bar calls `republishSelected`. Both ways of
 * publishing mark their plans as busy in one shared set and release them when the request settles,
 * whatever its outcome. A batch and a deletion also reload the table from its first page through
 * `handle`; a single republish leaves the list as it is.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Button, Space } from 'antd';
import { appMessage } from '../../shared/appMessage';
import { logger } from '../../shared/logger';
import { useDeleteConfirm } from '../../shared/useDeleteConfirm';
import { DataTable, type DataTableHandle, type DataTableSearchField } from '../../shared/widgets/dataTable';
import { PageBackground } from '../../shared/widgets/PageBackground';
import { SectionHeader } from '../../shared/widgets/SectionHeader';
import { ReleaseDetailsTable, releaseRecordColumns, WithReason } from './releaseRecordColumns';
import { republishBlock, selectionInOrder, type ReleaseRecordRow } from './releaseRecordRules';
import { loadReleaseRecords, removeReleasePlan, republishPlan, republishPlans } from './releaseRecordsApi';

export const RELEASE_RECORDS_COLUMNS_KEY = 'publish-release-records';
export const START_TEXT = '开始发布...';
/** The local service starts publishing a moment after it has answered; the list then shows the new statuses. */
export const BATCH_RELOAD_DELAY_MS = 2000;

const PAGE_SIZE = 10;
const BATCH_TOAST_KEY = 'release-records-batch';
const SEARCH: DataTableSearchField[] = [{ kind: 'text', name: 'title', label: '任务标题' }];
const SCROLL = { x: 800, y: 400 };

const cardStyle: CSSProperties = { marginTop: 16, padding: 16, background: '#fff', borderRadius: 8 };

/**
 * Ids may be numbers or text; as keys, 5 and "5" are the same plan.
 */
const keyOf = (row: ReleaseRecordRow) => String(row.id);
const hasDetails = (row: ReleaseRecordRow) => row.details.length > 0;
const renderDetails = (row: ReleaseRecordRow) => <ReleaseDetailsTable details={row.details} />;

/** The page of "video/release_record": stored release plans, published again or deleted from here. */
export function ReleaseRecordsPage() {
  const handle = useRef<DataTableHandle>(null);
  // This set answers a second click at once, before any render; the state beside it draws the busy buttons.
  const [republishingKeys] = useState(() => new Set<string>());
  const [republishing, setRepublishing] = useState<ReadonlySet<string>>(() => new Set());
  const [selected, setSelected] = useState<ReleaseRecordRow[]>([]);
  const batchReload = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops a pending reload when the page unmounts; `clearTimeout` accepts undefined, so no batch
  // need have run.
  useEffect(() => () => clearTimeout(batchReload.current), []);

  const mark = useCallback(
    (keys: readonly string[], on: boolean) => {
      for (const key of keys) {
        if (on) republishingKeys.add(key);
        else republishingKeys.delete(key);
      }
      // React skips the render when state keeps the same reference, so the changed set is copied
      // into a new one.
      setRepublishing(new Set(republishingKeys));
    },
    [republishingKeys],
  );

  const republishOne = useCallback(
    (row: ReleaseRecordRow) => {
      const key = keyOf(row);
      if (republishingKeys.has(key)) return;
      mark([key], true);
      // One toast per plan, so answers of plans sent side by side each replace their own.
      const toastKey = `release-record-${key}`;
      // A duration of 0 keeps the toast open until the outcome replaces it under the same key.
      appMessage().loading({ key: toastKey, content: START_TEXT, duration: 0 });
      republishPlan(row)
        .then(
          () => appMessage().success({ key: toastKey, content: '发布成功' }),
          (err: unknown) => {
            logger.error(`重新发布计划 ${key}`, err);
            appMessage().error({ key: toastKey, content: '发布失败' });
          },
        )
        .finally(() => mark([key], false));
    },
    [mark, republishingKeys],
  );

  const republishSelected = () => {
    const plans = selected;
    if (plans.length === 0) return;
    const keys = plans.map(keyOf);
    mark(keys, true);
    appMessage().loading({ key: BATCH_TOAST_KEY, content: START_TEXT, duration: 0 });
    // Cleared before the answer arrives, which takes the selection bar away. The request works on
    // `plans`, taken above.
    setSelected([]);
    // A second batch within 2 s replaces the earlier timer; the cleanup on unmount knows only the
    // latest id, so the older one has to be stopped here.
    clearTimeout(batchReload.current);
    batchReload.current = setTimeout(() => handle.current?.reloadFromFirstPage(), BATCH_RELOAD_DELAY_MS);
    republishPlans(plans)
      .then(
        () => appMessage().success({ key: BATCH_TOAST_KEY, content: '操作完成' }),
        (err: unknown) => {
          logger.error('批量重新发布', err);
          appMessage().error({ key: BATCH_TOAST_KEY, content: '操作失败' });
        },
      )
      .finally(() => {
        mark(keys, false);
        // Comes in addition to the scheduled reload: an answer after 300 ms gives reloads at 300
        // and 2000 ms, one after 5000 ms gives them at 2000 and 5000 ms.
        handle.current?.reloadFromFirstPage();
      });
  };

  const confirmDelete = useDeleteConfirm<ReleaseRecordRow>({
    content: '确认删除该记录？',
    onFinish: async (row) => {
      // A deletion that did not go through leaves the selection and the list untouched.
      if (!(await removeReleasePlan(row.id))) return;
      // A deleted plan must not stay behind in a selection kept across pages.
      setSelected((previous) => previous.filter((plan) => keyOf(plan) !== keyOf(row)));
      handle.current?.reloadFromFirstPage();
    },
  });

  const columns = useMemo(
    () =>
      releaseRecordColumns({
        // Reads the state and not `republishingKeys`: that set keeps its identity, so the memoized
        // columns would not be rebuilt when a plan becomes busy.
        isRepublishing: (row) => republishing.has(keyOf(row)),
        onRepublish: republishOne,
        onDelete: confirmDelete,
      }),
    [republishing, republishOne, confirmDelete],
  );

  // With nothing selected this is `false`, which React renders as nothing. The batch button waits
  // for every busy plan, selected or not.
  const selectionBar = selected.length > 0 && (
    <Space data-testid="release-records-selection" size={0}>
      <Button type="link" style={{ color: '#8c8c8c' }} onClick={() => setSelected([])}>
        取消选择
      </Button>
      <Button type="link" disabled={republishing.size > 0} onClick={republishSelected}>
        批量重新发布
      </Button>
    </Space>
  );

  return (
    <PageBackground>
      <SectionHeader title="发布记录" description="发布在多个平台的任务在这里进行管理" />
      <div style={cardStyle}>
        <DataTable<ReleaseRecordRow>
          columns={columns}
          load={loadReleaseRecords}
          search={SEARCH}
          columnsStateKey={RELEASE_RECORDS_COLUMNS_KEY}
          headerTitle="发布记录列表"
          defaultPageSize={PAGE_SIZE}
          handleRef={handle}
          scroll={SCROLL}
          toolbar={selectionBar}
          rowSelection={{
            selectedRowKeys: selected.map((row) => row.id),
            preserveSelectedRowKeys: true,
            // The previous selection is passed in because the batch sends its video plans in the
            // order they were picked, which the table's own `rows` need not follow.
            onChange: (keys, rows) => setSelected((previous) => selectionInOrder(previous, keys, rows)),
            // The same rule disables the box here and supplies its tooltip below, so a disabled
            // box has a reason to show.
            getCheckboxProps: (row) => ({ disabled: republishBlock(row) !== undefined }),
            renderCell: (_checked, row, _index, node) => <WithReason reason={republishBlock(row)}>{node}</WithReason>,
          }}
          expandable={{ expandedRowRender: renderDetails, rowExpandable: hasDetails }}
        />
      </div>
    </PageBackground>
  );
}
