/*
 * Lets an operator page through the materials library, filter it and gather picks, then hands them
 * to the holder. The filter hook keeps page, search and time range while this component keeps the
 * type; together they form the request, and its answer feeds the grid and the pager. The selection
 * is held apart from the page shown, so paging and filtering leave it alone. Confirming passes it
 * to onOk and clears it once that succeeds.
 */
import { useState } from 'react';
import { Button, Checkbox, Form, Space } from 'antd';
import { logger } from '../../shared/logger';
import type { MaterialRecord } from '../materials/materialRecord';
import { PickerFooter } from './PickerFooter';
import { MaterialFilterForm, type MaterialFilterValues } from './MaterialFilterForm';
import { BROWSER_COLUMNS, MaterialPickGrid } from './MaterialPickGrid';
import { BROWSER_DIRS_QUERY_KEY } from './materialListQuery';
import { browserSelectable, pageAllChecked, pickRecord } from './pickerSelection';
import { ALL_PICKER_TYPES, pickerFileTypeList, PickerTypeFilters, type PickerTypeValue } from './pickerTypeFilters';
import { useFolderChoices, useMaterialPage } from './useMaterialPage';
import { usePickerFilters } from './usePickerFilters';

/**
 * One frozen array serves as the default for both a page not yet read and a missing chosen list,
 * so the reference stays the same from render to render.
 */
const NO_RECORDS: readonly MaterialRecord[] = Object.freeze([]);

export interface MaterialLibraryBrowserProps {
  /** Gets the selection; a throw refuses it, and the browser keeps it. */
  onOk: (selection: MaterialRecord[]) => void | Promise<void>;
  /** What the holder already has: shown checked, never picked or unpicked here. */
  chosen?: readonly MaterialRecord[];
  /**
   * A new pick replaces the old one; the page box and "取消选择" are hidden and the confirm button
   * reads "确定".
   */
  singleSelect?: boolean;
  /**
   * Read once, as the starting type: a later change of this prop has no effect, and reset goes to
   * all types instead of back to it.
   */
  defaultFilter?: PickerTypeValue;
}

/** A page of the materials library to pick from, for a holder to place inside its own modal. */
export function MaterialLibraryBrowser({
  onOk,
  chosen = NO_RECORDS,
  singleSelect = false,
  defaultFilter = ALL_PICKER_TYPES,
}: MaterialLibraryBrowserProps) {
  const [form] = Form.useForm<MaterialFilterValues>();
  const filters = usePickerFilters();
  const [typeValue, setTypeValue] = useState<PickerTypeValue>(defaultFilter);
  // Whole records in the order picked, not ids, because a pick from another page is no longer in
  // the records at hand when it is confirmed.
  const [selection, setSelection] = useState<MaterialRecord[]>([]);
  const [importing, setImporting] = useState(false);

  // Asked for as soon as the holder mounts it, so the list is there when its modal first opens.
  const page = useMaterialPage(
    {
      paging: filters.paging,
      search: filters.search,
      range: filters.range,
      fileTypeList: pickerFileTypeList(typeValue),
    },
    true,
  );
  const folders = useFolderChoices(BROWSER_DIRS_QUERY_KEY, true);
  const records = page.data?.records ?? NO_RECORDS;
  // What the page box may pick: music and records the holder already has are left out. A page of
  // 20 with 3 chosen leaves 17.
  const selectable = browserSelectable(records, chosen);

  const chooseType = (value: PickerTypeValue) => {
    setTypeValue(value);
    // The new type may have fewer pages than the current one, so staying on page 2 could show an
    // empty grid.
    filters.toFirstPage();
  };

  // Resets the state kept outside the form. The picks are not touched, so a reset does not lose a
  // selection.
  const resetAll = () => {
    filters.clearSearch();
    filters.applyRange(undefined);
    setTypeValue(ALL_PICKER_TYPES);
  };

  // Awaiting onOk inside the try treats a plain throw and a rejected promise alike, so holders may
  // be synchronous or not.
  const confirm = async () => {
    setImporting(true);
    try {
      await onOk(selection);
      // Reached only when onOk has accepted; after a refusal of two picks the button still reads
      // "导入 (2)".
      setSelection([]);
    } catch (err) {
      // The holder has told the operator why; the picks stay for another try.
      logger.error('导入素材未被接受', err);
    } finally {
      // Runs on both outcomes, so a refused import does not leave the button busy.
      setImporting(false);
    }
  };

  return (
    <div>
      <MaterialFilterForm
        form={form}
        folders={folders}
        onQuery={filters.applySearch}
        onFolderChange={filters.applyFolder}
        onRangeChange={filters.applyRange}
        onReset={resetAll}
        onRefresh={() => void page.refetch()}
        refreshing={page.isFetching}
      />
      <Space size={4} role="group" aria-label="素材类型" style={{ margin: '12px 0' }}>
        {PickerTypeFilters.map((row) => (
          <Button
            key={row.value}
            size="small"
            type={row.value === typeValue ? 'link' : 'text'}
            aria-pressed={row.value === typeValue}
            style={{ fontWeight: 'bold' }}
            onClick={() => chooseType(row.value)}
          >
            {row.label}
          </Button>
        ))}
      </Space>
      <MaterialPickGrid
        records={records}
        loading={page.isFetching}
        selection={selection}
        chosen={chosen}
        columns={BROWSER_COLUMNS}
        onPick={(record) => setSelection((current) => pickRecord(current, record, { chosen, singleSelect }))}
      />
      <PickerFooter paging={filters.paging} total={page.data?.total} onTurnPage={filters.turnPage}>
        <Space>
          {!singleSelect && (
            <>
              <Checkbox
                checked={pageAllChecked(selectable, selection)}
                onChange={(event) => setSelection(event.target.checked ? [...selectable] : [])}
              >
                本页全选
              </Checkbox>
              <Button disabled={selection.length === 0} onClick={() => setSelection([])}>
                取消选择
              </Button>
            </>
          )}
          <Button type="primary" disabled={selection.length === 0} loading={importing} onClick={() => void confirm()}>
            {singleSelect ? '确定' : `导入 (${selection.length})`}
          </Button>
        </Space>
      </PickerFooter>
    </div>
  );
}
