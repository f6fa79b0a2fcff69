/*
 * A controlled dropdown: the chosen key lives with the parent, which hears of a click through
 * onChange and must pass the new value back before the highlight and the button's label change.
 */
import { DownOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import { LEAD_FILTERS, leadFilterLabel, type LeadFilterKey } from './conversationListRules';

export interface LeadFilterTabsProps {
  value: LeadFilterKey;
  onChange(key: LeadFilterKey): void;
}

const items = LEAD_FILTERS.map(({ key, label }) => ({ key, label }));

/** Narrows the list by whether a conversation left leads; the button names the current choice. */
export function LeadFilterTabs({ value, onChange }: LeadFilterTabsProps) {
  return (
    <Dropdown
      trigger={['click']}
      menu={{
        items,
        selectable: true,
        selectedKeys: [value],
        // The menu hands back a plain string; the cast holds because the items are built from
        // LEAD_FILTERS alone.
        onClick: ({ key }) => onChange(key as LeadFilterKey),
      }}
    >
      <Button data-testid="lead-filter" size="small">
        {leadFilterLabel(value)}
        <DownOutlined />
      </Button>
    </Dropdown>
  );
}
