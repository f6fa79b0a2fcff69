/*
 * Lets an operator pick library pictures or music in a modal and, with multiple set, import the
 * picks into the holder. The filter form and the footer change the state in usePickerFilters,
 * which feeds the page query; the records it returns feed the grid and the page checkbox. Picks
 * live in this component until closing clears them. An import waits for onOk before it closes, and
 * every closing ends in onCancel, where the holder has to set open to false.
 */
import { useState } from 'react';
import { Button, Checkbox, Form, Modal, Space } from 'antd';
import { MaterialFileType } from '../../shared/enums/material';
import { logger } from '../../shared/logger';
import type { MaterialRecord } from '../materials/materialRecord';
import { PickerFooter } from './PickerFooter';
import { MaterialFilterForm, type MaterialFilterValues } from './MaterialFilterForm';
import { MaterialPickGrid, PICKER_COLUMNS } from './MaterialPickGrid';
import { ALL_FOLDERS, PICKER_DIRS_QUERY_KEY } from './materialListQuery';
import { pageAllChecked, pickRecord } from './pickerSelection';
import { useFolderChoices, useMaterialPage } from './useMaterialPage';
import { usePickerFilters } from './usePickerFilters';

export const PICKER_MODAL_WIDTH = 1100;

/**
 * One shared array, so a missing chosen list or a page not yet loaded keeps the same reference
 * from render to render.
 */
const NO_RECORDS: readonly MaterialRecord[] = Object.freeze([]);

export type PickerFileType = typeof MaterialFileType.IMAGE | typeof MaterialFileType.MUSIC;

/**
 * The type admits two values only, so whatever is not IMAGE is titled as music.
 */
export const pickerModalTitle = (fileType: PickerFileType): string =>
  `素材库 - 选择${fileType === MaterialFileType.IMAGE ? '图片' : '音乐'}`;

export interface MaterialPickerModalProps {
  open: boolean;
  /**
   * A throw or a rejected promise refuses the import and keeps the modal open; a plain return or a
   * resolved promise accepts it.
   */
  onOk: (selection: MaterialRecord[]) => void | Promise<void>;
  /**
   * Called after an accepted import as well as on a dismissal, so it does not mean that nothing
   * was imported.
   */
  onCancel: () => void;
  fileType: PickerFileType;
  /** Many records at a time, with the page controls and the import button. */
  multiple?: boolean;
  /**
   * Marked as chosen in the grid without being counted in the selection, though the page checkbox
   * does take them in.
   */
  chosen?: readonly MaterialRecord[];
}

/** The library in a modal of its own, for pictures or music only. */
export function MaterialPickerModal({
  open,
  onOk,
  onCancel,
  fileType,
  multiple = false,
  chosen = NO_RECORDS,
}: MaterialPickerModalProps) {
  // Created here rather than in the filter form, so that close can reset the typed fields.
  const [form] = Form.useForm<MaterialFilterValues>();
  const filters = usePickerFilters();
  const [selection, setSelection] = useState<MaterialRecord[]>([]);

  // Passing open keeps the query from asking for anything while the modal is closed.
  const page = useMaterialPage(
    { paging: filters.paging, search: filters.search, range: filters.range, fileTypeList: [fileType] },
    open,
  );
  const folders = useFolderChoices(PICKER_DIRS_QUERY_KEY, open);
  const records = page.data?.records ?? NO_RECORDS;

  // The time range and the cached page stay for the next opening; what was typed and picked does not.
  const close = () => {
    // The form fields and the applied search are separate state, so both are reset; clearing one
    // alone would leave the form and the list in disagreement.
    form.setFieldsValue({ fileName: undefined, groupId: ALL_FOLDERS });
    filters.clearSearch();
    setSelection([]);
    onCancel();
  };

  const importSelection = async () => {
    try {
      // Awaiting inside the try catches a synchronous throw and a rejection alike.
      await onOk(selection);
    } catch (err) {
      // The holder has told the operator why; the modal stays with the picks.
      logger.error('导入素材未被接受', err);
      // Skips close, which would clear the picks the operator may want to change and import again.
      return;
    }
    close();
  };

  return (
    <Modal open={open} title={pickerModalTitle(fileType)} width={PICKER_MODAL_WIDTH} footer={null} onCancel={close}>
      <MaterialFilterForm
        form={form}
        folders={folders}
        onQuery={filters.applySearch}
        onFolderChange={filters.applyFolder}
        onRangeChange={filters.applyRange}
        onReset={() => {
          // Unlike close, a reset drops the time range too.
          filters.clearSearch();
          filters.applyRange(undefined);
        }}
        onRefresh={() => void page.refetch()}
      />
      <div style={{ marginTop: 16 }}>
        <MaterialPickGrid
          records={records}
          loading={page.isFetching}
          selection={selection}
          chosen={chosen}
          columns={PICKER_COLUMNS}
          onPick={(record) =>
            setSelection((current) => pickRecord(current, record, { chosen, singleSelect: !multiple }))
          }
        />
      </div>
      <PickerFooter paging={filters.paging} total={page.data?.total} onTurnPage={filters.turnPage}>
        {multiple && (
          <Space>
            <Checkbox
              checked={pageAllChecked(records, selection)}
              onChange={(event) => setSelection(event.target.checked ? [...records] : [])}
            >
              本页全选
            </Checkbox>
            <Button onClick={() => setSelection([])}>取消选择</Button>
            <Button type="primary" onClick={() => void importSelection()}>
              {`导入 (${selection.length})`}
            </Button>
          </Space>
        )}
      </PickerFooter>
    </Modal>
  );
}
