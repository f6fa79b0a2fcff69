import { Tag, Tooltip } from 'antd';
import { keywordTagText } from './keywordTagText';

/** One conversation keyword on a card; a cut keyword gives its whole text on hover. */
export function KeywordTag({ text }: { text: string }) {
  const shown = keywordTagText(text);
  const tag = (
    <Tag variant="filled" style={{ borderRadius: 10, marginInlineEnd: 0 }}>
      {shown}
    </Tag>
  );
  return shown === text ? tag : <Tooltip title={text}>{tag}</Tooltip>;
}
