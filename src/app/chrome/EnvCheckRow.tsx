import { Button } from 'antd';
import { CheckOutlined, ExclamationOutlined } from '@ant-design/icons';
import type { EnvRowItem } from './envItems';

const PASSED = { mark: '#52c41a', pill: '#f6ffed', text: '#389e0d' };
const FAILED = { mark: '#fa8c16', pill: '#fff7e6', text: '#d46b08' };

/** One diagnosed item: its mark, what is advised (with the remedy when it failed) and the verdict. */
export function EnvCheckRow({ item, passed, onAction }: { item: EnvRowItem; passed: boolean; onAction?: () => void }) {
  const colors = passed ? PASSED : FAILED;
  return (
    <div data-env-item={item.field} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
      <span
        aria-hidden
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          background: colors.mark,
        }}
      >
        {passed ? <CheckOutlined /> : <ExclamationOutlined />}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{item.label}</div>
        <div style={{ color: 'rgba(0, 0, 0, 0.45)', fontSize: 12 }}>
          {item.advice}
          {item.action && onAction && (
            <Button type="link" size="small" onClick={onAction} style={{ paddingInline: 4, fontSize: 12 }}>
              {item.action.text}
            </Button>
          )}
        </div>
      </div>
      <span
        style={{
          flexShrink: 0,
          padding: '2px 10px',
          borderRadius: 999,
          fontSize: 12,
          background: colors.pill,
          color: colors.text,
        }}
      >
        {passed ? item.passedText : item.failedText}
      </span>
    </div>
  );
}
