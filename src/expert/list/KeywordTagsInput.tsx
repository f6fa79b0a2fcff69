import type { KeyboardEvent } from 'react';
import { Select } from 'antd';

/** Both commas end a tag: operators type the full-width one with a Chinese input method on. */
export const TAG_SEPARATORS = [',', '，'];

export interface KeywordTagsInputProps {
  value?: string[];
  onChange?: (tags: string[]) => void;
  placeholder?: string;
  id?: string;
}

// A stored keyword never holds a space (the local service matches names by plain containment), so
// the key does nothing here rather than make a tag that can never match as meant.
const swallowSpace = (event: KeyboardEvent) => {
  if (event.key === ' ') event.preventDefault();
};

/** Free keywords as tags; there is nothing to choose from, so no option list opens. */
export function KeywordTagsInput({ value, onChange, placeholder, id }: KeywordTagsInputProps) {
  return (
    <Select<string[]>
      id={id}
      mode="tags"
      value={value}
      onChange={(tags) => onChange?.(tags)}
      placeholder={placeholder}
      tokenSeparators={TAG_SEPARATORS}
      open={false}
      suffixIcon={null}
      onKeyDown={swallowSpace}
      style={{ width: '100%' }}
    />
  );
}
