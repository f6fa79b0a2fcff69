import type { ReactNode } from 'react';
import { Button, Tooltip } from 'antd';
import { AppConfig } from '../../shared/appConfig';
import { DATE_TIME_FORMAT } from '../../shared/common/time';
import type { DataTableSearchField } from '../../shared/widgets/dataTable';

/** "创建时间" as the task lists filter it: a range sent as its two bounds, with the usual presets. */
export const createdTimeSearchField: DataTableSearchField = {
  kind: 'dateTimeRange',
  name: 'createdTime',
  label: '创建时间',
  // Read at every opening: the presets end today, and the page may stay open past midnight.
  presets: () => AppConfig.timePresets,
  toParams: ([begin, end]) => ({
    createdTimeBegin: begin.format(DATE_TIME_FORMAT),
    createdTimeEnd: end.format(DATE_TIME_FORMAT),
  }),
};

interface IconActionProps {
  /** The tooltip, and the button's name for assistive technology. */
  label: string;
  icon: ReactNode;
  disabled?: boolean;
  danger?: boolean;
  onClick(): void;
}

/** A row action of the task tables: an icon button named by its tooltip. */
export function IconAction({ label, icon, disabled, danger, onClick }: IconActionProps) {
  return (
    <Tooltip title={label}>
      <Button
        type="text"
        size="small"
        danger={danger}
        aria-label={label}
        icon={icon}
        disabled={disabled}
        onClick={onClick}
      />
    </Tooltip>
  );
}
