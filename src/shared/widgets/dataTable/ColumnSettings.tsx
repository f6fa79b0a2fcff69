/*
 * Draws the settings button and the popover list behind it, with a checkbox, two move buttons and
 * a side choice for each column. It keeps no state of its own: the rows are drawn from `state`, a
 * control builds a whole new state and hands it to `onChange`, and the change shows once the
 * parent passes that state back in. Order and moves are left to the helpers in columnsState, and a
 * reset is only reported to the parent.
 */
import type { ReactNode } from 'react';
import { ArrowDownOutlined, ArrowUpOutlined, SettingOutlined } from '@ant-design/icons';
import { Button, Checkbox, Popover, Radio, Space, Tooltip } from 'antd';
import { moveColumn, orderedKeys, type ColumnFixed, type ColumnsState, type SettingsColumn } from './columnsState';

/**
 * `title` may be any node, but the list also needs plain text for its labels, which is what
 * `settingsTitle` supplies.
 */
export interface ListedColumn extends SettingsColumn {
  title: ReactNode;
  settingsTitle?: string;
}

/**
 * The radio group needs a real value for "no side", so 'none' stands for an undefined `fixed` and
 * is turned back when chosen.
 */
const FIXED_OPTIONS = [
  { label: '左', value: 'left' },
  { label: '不固定', value: 'none' },
  { label: '右', value: 'right' },
];

/**
 * Falls back from the settings title to a title that is plain text, then to the key, so a label is
 * a string even when the title is a node.
 */
export const settingsTitleOf = (column: ListedColumn): string =>
  column.settingsTitle ?? (typeof column.title === 'string' ? column.title : column.key);

interface ColumnSettingsProps {
  columns: readonly ListedColumn[];
  state: ColumnsState;
  onChange(state: ColumnsState): void;
  onReset(): void;
}

/** The header-row button whose popover shows, orders and fixes the columns. */
export function ColumnSettings({ columns, state, onChange, onReset }: ColumnSettingsProps) {
  const byKey = new Map(columns.map((column) => [column.key, column]));
  // Hidden columns stay in this list, so they can be shown again. A row's index in it also decides
  // which move button is disabled at either end.
  const keys = orderedKeys(columns, state);
  // Copies the state and replaces one entry. Patching `{ show: true, order: 1, fixed: 'left' }`
  // with `{ fixed: undefined }` keeps show and order but clears the side, because a spread also
  // copies keys whose value is undefined.
  const change = (key: string, patch: { show?: boolean; fixed?: ColumnFixed | undefined }) =>
    onChange({ ...state, [key]: { ...state[key], ...patch } });

  const list = (
    <ul aria-label="列" style={{ listStyle: 'none', margin: 0, padding: 0, minWidth: 300 }}>
      {keys.map((key, index) => {
        const text = settingsTitleOf(byKey.get(key)!);
        // Read without a guard, so the state must hold an entry for each listed column; a missing
        // one would throw here.
        const { show, fixed } = state[key];
        return (
          <li
            key={key}
            aria-label={text}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '4px 0' }}
          >
            <Checkbox checked={show} onChange={(event) => change(key, { show: event.target.checked })}>
              {text}
            </Checkbox>
            <Space size={4}>
              <Button
                size="small"
                type="text"
                icon={<ArrowUpOutlined />}
                aria-label="上移"
                disabled={index === 0}
                onClick={() => onChange(moveColumn(columns, state, key, -1))}
              />
              <Button
                size="small"
                type="text"
                icon={<ArrowDownOutlined />}
                aria-label="下移"
                disabled={index === keys.length - 1}
                onClick={() => onChange(moveColumn(columns, state, key, 1))}
              />
              <Radio.Group
                size="small"
                optionType="button"
                aria-label="固定"
                options={FIXED_OPTIONS}
                value={fixed ?? 'none'}
                onChange={(event) => {
                  const side = event.target.value as ColumnFixed | 'none';
                  // 'none' must not reach the state, where a missing side is what means unfixed.
                  change(key, { fixed: side === 'none' ? undefined : side });
                }}
              />
            </Space>
          </li>
        );
      })}
    </ul>
  );

  // Popover and tooltip share one button: hovering names it, clicking opens the list.
  return (
    <Popover
      trigger="click"
      placement="bottomRight"
      content={list}
      title={
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>列设置</span>
          <Button type="link" size="small" aria-label="重置列设置" onClick={onReset}>
            重置
          </Button>
        </div>
      }
    >
      <Tooltip title="列设置">
        <Button type="text" icon={<SettingOutlined />} aria-label="列设置" />
      </Tooltip>
    </Popover>
  );
}
