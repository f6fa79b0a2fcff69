import { useMemo } from 'react';
import { backendPageLoader } from './backendPageLoader';
import type { DataTablePage } from './dataTableTypes';

/**
 * The load of a table whose endpoint pages on `current` alone: the table's values go out as they are,
 * without the `pageNumber` copy of `current` that every table sends for the endpoints that read that name.
 * A failed or refused request gives an empty page, as for any backend table. The load keeps its identity
 * while the endpoint does, so a parent's render does not hand the table a new one.
 */
export function useTableRequest<Row>(
  action: string,
  method: 'POST' | 'GET' = 'POST',
): (params: Record<string, unknown>) => Promise<DataTablePage<Row>> {
  return useMemo(() => {
    const load = backendPageLoader<Row>(action, `获取列表失败：${action}`, { method });
    return (params: Record<string, unknown>) => {
      const { pageNumber: _pageNumber, ...sent } = params;
      return load(sent);
    };
  }, [action, method]);
}
