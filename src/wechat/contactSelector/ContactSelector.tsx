import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { Button, Checkbox, Empty, Input } from 'antd';
import { SearchOutlined, TeamOutlined, UserOutlined } from '@ant-design/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useSnapshot } from 'valtio';
import { ContactsStore } from '../contacts/contactsStore';
import { displayName, type WeChatContact } from '../contacts/wechatContact';
import {
  defaultFilterOptions,
  invertListed,
  listContacts,
  searchPlaceholder as placeholderFor,
  selectAllListed,
  toggleSelection,
  type ContactFilterOption,
  type ContactId,
  type FilterOptionItem,
} from './contactListing';

export type { ContactFilterOption, ContactId } from './contactListing';

export interface ContactSelectorProps {
  selectedContacts: readonly ContactId[];
  onSelectionChange: (next: ContactId[]) => void;
  /** Pixels; 400 when absent. */
  height?: number;
  contactsOnly?: boolean;
  /** Replaces the default filter options. */
  filterOptions?: readonly { label: string; value: ContactFilterOption }[];
  searchPlaceholder?: string;
  showFooterControls?: boolean;
  className?: string;
  onContactClick?: (contact: WeChatContact) => void;
  enableTags?: boolean;
}

const ROW_PX = 60;
// a few rows each side keep a quick wheel from showing blank space, without filling the page
const OVERSCAN_ROWS = 5;

const ELLIPSIS: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const ROW_STYLE: CSSProperties = {
  height: ROW_PX,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '0 12px',
  cursor: 'pointer',
  borderBottom: '1px solid #f0f0f0',
  boxSizing: 'border-box',
};
const ICON_STYLE: CSSProperties = { fontSize: 20, color: '#86909c', flex: 'none' };

// The box toggles through its own change event; its clicks must not reach the row, or a click on the box
// (a label and its input, two click events) would toggle the record more than once.
const keepClickInBox = (event: MouseEvent) => event.stopPropagation();

interface ContactRowProps {
  contact: WeChatContact;
  checked: boolean;
  onToggle(contact: WeChatContact): void;
}

/** One record; memoised, so a changed selection draws again only the rows whose box changed. */
const ContactRow = memo(function ContactRow({ contact, checked, onToggle }: ContactRowProps) {
  const name = displayName(contact);
  const isGroup = contact.Type === 'group';
  return (
    <div
      data-testid="contact-option"
      data-contact-type={contact.Type}
      aria-label={name}
      style={ROW_STYLE}
      onClick={() => onToggle(contact)}
    >
      <span onClick={keepClickInBox}>
        <Checkbox checked={checked} aria-label={name} onChange={() => onToggle(contact)} />
      </span>
      {isGroup ? <TeamOutlined style={ICON_STYLE} /> : <UserOutlined style={ICON_STYLE} />}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={ELLIPSIS} title={name}>
          {name}
        </div>
        <div style={{ ...ELLIPSIS, fontSize: 12, color: '#86909c' }} title={contact.WxId}>
          {contact.WxId}
        </div>
      </div>
    </div>
  );
});

/** The ticked options, remembered with the options they were ticked among, so new options start all ticked. */
interface Ticked {
  among: string;
  values: ContactFilterOption[];
}

const signatureOf = (options: readonly FilterOptionItem[]) => options.map((o) => o.value).join(',');

/** Lists the current WeChat account's contacts (and group chats) from the contacts store to choose from. */
export function ContactSelector({
  selectedContacts,
  onSelectionChange,
  height = 400,
  contactsOnly = false,
  filterOptions,
  searchPlaceholder,
  showFooterControls = true,
  className,
  onContactClick,
  enableTags = true,
}: ContactSelectorProps) {
  const { contacts } = useSnapshot(ContactsStore);
  const options = useMemo(
    () => filterOptions ?? defaultFilterOptions({ contactsOnly, enableTags }),
    [filterOptions, contactsOnly, enableTags],
  );
  const optionsSignature = signatureOf(options);
  const [tickedState, setTickedState] = useState<Ticked>(() => ({
    among: optionsSignature,
    values: options.map((o) => o.value),
  }));
  const ticked = useMemo(
    () => (tickedState.among === optionsSignature ? tickedState.values : options.map((o) => o.value)),
    [tickedState, optionsSignature, options],
  );
  const [search, setSearch] = useState('');
  // the box takes the keystroke at once; the filter pass over thousands of records may follow a moment later
  const deferredSearch = useDeferredValue(search);

  const listed = useMemo(
    () => listContacts(contacts, { contactsOnly, enableTags, ticked, search: deferredSearch }),
    [contacts, contactsOnly, enableTags, ticked, deferredSearch],
  );
  const chosen = useMemo(() => new Set<ContactId>(selectedContacts), [selectedContacts]);

  // The rows get one handler for good, so their memo holds; it reads the newest selection when called.
  const latest = useRef({ selectedContacts, onSelectionChange, onContactClick });
  useLayoutEffect(() => {
    latest.current = { selectedContacts, onSelectionChange, onContactClick };
  });
  const onToggle = useCallback((contact: WeChatContact) => {
    const now = latest.current;
    now.onSelectionChange(toggleSelection(now.selectedContacts, contact.Id));
    now.onContactClick?.(contact);
  }, []);

  const scrollRef = useRef<HTMLDivElement>(null);
  // The list is drawn from the virtualizer's fresh state on every render, which is how it is meant to be used;
  // nothing here is handed to memoised code but the stable row handler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: listed.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_PX,
    getItemKey: (index) => listed[index]?.Id ?? index,
    overscan: OVERSCAN_ROWS,
  });

  // A new search or filter starts at the top; the same list read again keeps the operator's place.
  const tickedKey = ticked.join(',');
  useEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [deferredSearch, tickedKey]);

  const onTickedChange = (values: ContactFilterOption[]) => {
    setTickedState({ among: optionsSignature, values });
    setSearch('');
  };

  const placeholder = searchPlaceholder ?? placeholderFor({ contactsOnly, enableTags }, ticked);

  return (
    <div
      className={className}
      data-testid="contact-selector"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <Input
        allowClear
        prefix={<SearchOutlined />}
        placeholder={placeholder}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <Checkbox.Group options={[...options]} value={ticked} onChange={onTickedChange} />
      <div
        ref={scrollRef}
        data-testid="contact-selector-list"
        style={{ height, overflowY: 'auto', border: '1px solid #f0f0f0', borderRadius: 6, position: 'relative' }}
      >
        {listed.length === 0 ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} style={{ paddingTop: Math.max(0, height / 2 - 60) }} />
        ) : (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
            {virtualizer.getVirtualItems().map((row) => {
              const contact = listed[row.index];
              return (
                <div
                  key={row.key}
                  data-index={row.index}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    height: ROW_PX,
                    transform: `translateY(${row.start}px)`,
                  }}
                >
                  <ContactRow contact={contact} checked={chosen.has(contact.Id)} onToggle={onToggle} />
                </div>
              );
            })}
          </div>
        )}
      </div>
      {showFooterControls ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', gap: 8 }}>
            <Button size="small" onClick={() => onSelectionChange(selectAllListed(selectedContacts, listed))}>
              全选
            </Button>
            <Button size="small" onClick={() => onSelectionChange(invertListed(selectedContacts, listed))}>
              反选
            </Button>
          </div>
          <span data-testid="contact-selector-count">已选择 {selectedContacts.length} 个联系人</span>
        </div>
      ) : null}
    </div>
  );
}
