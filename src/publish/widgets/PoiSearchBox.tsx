import { useCallback, useEffect, useRef, useState } from 'react';
import { Select } from 'antd';
import { logger } from '../../shared/logger';
import { PoiSearch, type PoiEntry } from './PoiSearch';

export const POI_PLACEHOLDER = '请输入POI地址，例（成都市天府广场）';

/** Quiet time after the last keystroke before a search goes out: each search drives a real Douyin session. */
export const POI_SEARCH_WAIT_MS = 500;

export const POI_SEARCHING_TEXT = '搜索中...';
export const POI_EMPTY_TEXT = '暂无数据';

export interface PoiSearchBoxProps {
  /** The accounts that may search; the first one does. */
  accounts: readonly { uid?: unknown }[];
  value?: string;
  onChange?: (value: string) => void;
  placeholder?: string;
  id?: string;
}

interface PoiOption {
  label: string;
  value: string;
}

/**
 * An option per location, the label being both what shows and what is stored. Entries without a label are not
 * locations (the expired-login marker is one of them), and a label twice is one choice, since the label is the value.
 */
function optionsOf(entries: readonly PoiEntry[]): PoiOption[] {
  const labels = entries.map((entry) => entry?.label).filter((label) => typeof label === 'string' && label !== '');
  return [...new Set(labels)].map((label) => ({ label, value: label }));
}

const hasUid = (uid: unknown): boolean => uid !== undefined && uid !== null && uid !== '';

/** Search-as-you-type for a Douyin location; the options are the service's, never filtered here. */
export function PoiSearchBox({ accounts, value, onChange, placeholder = POI_PLACEHOLDER, id }: PoiSearchBoxProps) {
  const uid = accounts[0]?.uid;
  const [options, setOptions] = useState<PoiOption[]>([]);
  const [searching, setSearching] = useState(false);
  const wait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Ticket of the latest search: answers overtaken by a later keystroke are dropped, or a slow answer for "天"
  // could replace the options of "天府" that came back first.
  const latest = useRef(0);

  const search = useCallback(
    (text: string) => {
      if (!hasUid(uid)) {
        logger.log('POI搜索: 没有可搜索的抖音账号');
        return;
      }
      const ticket = ++latest.current;
      setSearching(true);
      void PoiSearch(uid, text).then((entries) => {
        if (ticket !== latest.current) return;
        setOptions(optionsOf(entries));
        setSearching(false);
      });
    },
    [uid],
  );

  // The wait belongs to the account it was started for: another account starts afresh, and so does leaving.
  useEffect(
    () => () => {
      clearTimeout(wait.current);
      wait.current = undefined;
    },
    [search],
  );

  const onSearch = (text: string) => {
    clearTimeout(wait.current);
    wait.current = undefined;
    if (text.trim() === '') {
      latest.current += 1;
      setOptions([]);
      setSearching(false);
      return;
    }
    wait.current = setTimeout(() => {
      wait.current = undefined;
      search(text);
    }, POI_SEARCH_WAIT_MS);
  };

  return (
    <Select<string, PoiOption>
      id={id}
      value={value === '' ? undefined : value}
      onChange={(chosen) => onChange?.(chosen ?? '')}
      showSearch={{ onSearch, filterOption: false }}
      options={options}
      notFoundContent={searching ? POI_SEARCHING_TEXT : POI_EMPTY_TEXT}
      placeholder={placeholder}
      allowClear
      style={{ width: '100%' }}
    />
  );
}
