import { useState } from 'react';
import {
  ALL_FOLDERS,
  FIRST_PAGE,
  FIRST_PAGING,
  type PickerPaging,
  type PickerSearch,
  type PickerTimeRange,
} from './materialListQuery';

/**
 * The search, time range and paging of a picker. Applying any filter goes back to the first page and
 * keeps the page size, so a narrower list never opens on a page it no longer has.
 */
export function usePickerFilters() {
  const [search, setSearch] = useState<PickerSearch>({});
  const [range, setRange] = useState<PickerTimeRange>();
  const [paging, setPaging] = useState<PickerPaging>(FIRST_PAGING);

  const toFirstPage = () => setPaging((current) => ({ ...current, pageNumber: FIRST_PAGE }));

  return {
    search,
    range,
    paging,
    toFirstPage,
    turnPage: (pageNumber: number, pageSize: number) => setPaging({ pageNumber, pageSize }),
    applySearch: (next: PickerSearch) => {
      setSearch(next);
      toFirstPage();
    },
    applyFolder: (groupId: number) => {
      setSearch(({ groupId: _left, ...rest }) => (groupId === ALL_FOLDERS ? rest : { ...rest, groupId }));
      toFirstPage();
    },
    applyRange: (next: PickerTimeRange | undefined) => {
      setRange(next);
      toFirstPage();
    },
    clearSearch: () => {
      setSearch({});
      toFirstPage();
    },
  };
}
