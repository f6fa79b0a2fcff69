import type { ReactNode } from 'react';
import { Tooltip } from 'antd';
import { QuestionCircleOutlined } from '@ant-design/icons';

/** A label with a question mark that explains it on hover. */
export function TitleWithTip({ title, tip }: { title: ReactNode; tip: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
      {title}
      <Tooltip title={tip}>
        <QuestionCircleOutlined aria-hidden style={{ color: 'rgba(0, 0, 0, 0.45)', cursor: 'help' }} />
      </Tooltip>
    </span>
  );
}
