import { Card, Typography } from 'antd';
import { descriptionLines, type GuidanceEntry } from './guidance';

export interface GuidedTypeTilesProps {
  entries: readonly GuidanceEntry[];
  chosen: string;
  onPick: (kind: string) => void;
}

/** The kinds of expert the backend offers; picking one decides which steps follow. */
export function GuidedTypeTiles({ entries, chosen, onPick }: GuidedTypeTilesProps) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {entries.map((entry) => (
        <Card
          key={entry.itemKey}
          data-testid="guided-type-tile"
          data-kind={entry.itemKey}
          hoverable
          onClick={() => onPick(entry.itemKey)}
          style={{ width: 400, borderColor: entry.itemKey === chosen ? 'var(--qz-ant-color-primary)' : undefined }}
        >
          <Typography.Title level={3} style={{ marginTop: 0 }}>
            {entry.name}
          </Typography.Title>
          <Typography.Text strong>{entry.title}</Typography.Text>
          <ul style={{ margin: '8px 0 0', paddingInlineStart: 20 }}>
            {descriptionLines(entry.description).map((line, index) => (
              <li key={index}>{line}</li>
            ))}
          </ul>
        </Card>
      ))}
    </div>
  );
}
