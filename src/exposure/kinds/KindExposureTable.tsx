import { ExposureActionLabels } from '../../shared/enums/exposure';
import { labelOptions } from '../../shared/enums/labels';
import type { DataTableSearchField } from '../../shared/widgets/dataTable';
import type { ExposureTaskKind, ExposureTaskRow } from '../common/exposureConfig';
import { ExposureConfigTable, type ExposureTableProps } from '../common/ExposureConfigTable';
import type { ExposureRowActions } from '../common/exposureColumnKit';
import { kindPageLoader, removeKindConfig, toggleKindConfig } from './kindApi';
import { kindColumns } from './kindColumns';

/** Page-storage keys of the column settings, in full and in quick mode. */
export const KIND_COLUMNS_KEYS: Record<ExposureTaskKind, { full: string; quick: string }> = {
  targeted: { full: 'targeted-exposure-conf-table', quick: 'targeted-exposure-conf-quick-table' },
  link: { full: 'url-exposure-conf-table', quick: 'url-exposure-conf-quick-table' },
  searchAccount: { full: 'search-account-exposure-conf-table', quick: 'search-account-exposure-conf-quick-table' },
};

interface KindTableParts {
  columns(quick: boolean, actions: ExposureRowActions<ExposureTaskRow>): ReturnType<typeof kindColumns>;
  load: ReturnType<typeof kindPageLoader>;
  toggle(row: ExposureTaskRow): Promise<boolean>;
  remove(row: ExposureTaskRow): Promise<boolean>;
  filters: DataTableSearchField[];
}

const TARGETED_FILTERS: DataTableSearchField[] = [
  { kind: 'select', name: 'taskType', label: '配置类型', options: labelOptions(ExposureActionLabels) },
];

// Built once per kind, so the table sees the same functions at every render.
function partsOf(kind: ExposureTaskKind): KindTableParts {
  return {
    columns: (quick, actions) => kindColumns(kind, quick, actions),
    load: kindPageLoader(kind),
    toggle: (row) => toggleKindConfig(kind, row),
    remove: (row) => removeKindConfig(kind, row.id),
    filters: kind === 'targeted' ? TARGETED_FILTERS : [],
  };
}

const PARTS: Record<ExposureTaskKind, KindTableParts> = {
  targeted: partsOf('targeted'),
  link: partsOf('link'),
  searchAccount: partsOf('searchAccount'),
};

export type KindExposureTableProps = ExposureTableProps<ExposureTaskRow>;

/** One of the three kinds' configurations, on the table every exposure kind shares. */
export function KindExposureTable({ kind, ...props }: KindExposureTableProps & { kind: ExposureTaskKind }) {
  const parts = PARTS[kind];
  return (
    <ExposureConfigTable<ExposureTaskRow>
      {...props}
      columns={parts.columns}
      load={parts.load}
      filters={parts.filters}
      douyinAccountsOnly={kind === 'link'}
      columnsKey={KIND_COLUMNS_KEYS[kind].full}
      quickColumnsKey={KIND_COLUMNS_KEYS[kind].quick}
      toggle={parts.toggle}
      remove={parts.remove}
    />
  );
}

export const TargetedExposureTable = (props: KindExposureTableProps) => (
  <KindExposureTable kind="targeted" {...props} />
);
export const LinkExposureTable = (props: KindExposureTableProps) => <KindExposureTable kind="link" {...props} />;
export const SearchAccountExposureTable = (props: KindExposureTableProps) => (
  <KindExposureTable kind="searchAccount" {...props} />
);
