import type { ReactNode } from 'react';
import { Pagination } from 'antd';
import { pagerTotal, type PickerPaging } from './materialListQuery';

export interface PickerFooterProps {
  paging: PickerPaging;
  /** The list reply's total; absent while none has come. */
  total: number | undefined;
  onTurnPage(pageNumber: number, pageSize: number): void;
  /** The selection controls on the right. */
  children?: ReactNode;
}

/** The row under the grid of the browser and the picker: the simple pager left, the selection controls right. */
export function PickerFooter({ paging, total, onTurnPage, children }: PickerFooterProps) {
  return (
    <div
      data-testid="picker-footer"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, gap: 16 }}
    >
      <Pagination
        simple
        current={paging.pageNumber}
        pageSize={paging.pageSize}
        total={pagerTotal(total)}
        onChange={onTurnPage}
      />
      {children}
    </div>
  );
}
