import { MaterialFileType, type MaterialFileTypeCode } from '../../shared/enums/material';

/** A type value of the browser: one of its buttons, or music, which a holder may start it on. */
export type PickerTypeValue = '-1' | '1' | '2' | '3';

export interface PickerTypeFilter {
  value: PickerTypeValue;
  label: string;
  fileTypeList: readonly MaterialFileTypeCode[];
}

/** The type buttons of the browser, in the order they are shown. */
export const PickerTypeFilters: readonly PickerTypeFilter[] = Object.freeze(
  [
    { value: '-1', label: '全部', fileTypeList: Object.freeze([MaterialFileType.VIDEO, MaterialFileType.IMAGE]) },
    { value: '1', label: '视频', fileTypeList: Object.freeze([MaterialFileType.VIDEO]) },
    { value: '2', label: '图片', fileTypeList: Object.freeze([MaterialFileType.IMAGE]) },
  ].map((row) => Object.freeze(row as PickerTypeFilter)),
);

export const ALL_PICKER_TYPES: PickerTypeValue = '-1';

/**
 * What the list asks for under a type value. A value without a button (music) stands for its own type,
 * so a music field's browser lists music although no button is marked.
 */
export function pickerFileTypeList(value: PickerTypeValue): MaterialFileTypeCode[] {
  const row = PickerTypeFilters.find((filter) => filter.value === value);
  return row ? [...row.fileTypeList] : [value as MaterialFileTypeCode];
}
