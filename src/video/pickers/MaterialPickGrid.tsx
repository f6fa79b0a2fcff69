import { useState } from 'react';
import { Col, Empty, Row, Spin, type ColProps } from 'antd';
import type { MaterialRecord } from '../materials/materialRecord';
import { MaterialPickCard } from './MaterialPickCard';
import { MaterialPreview } from './MaterialPreview';
import { isAmong } from './pickerSelection';

export const GRID_MAX_HEIGHT = 500;

/** Six cards a row on large screens, four on medium and small ones, one on the smallest. */
export const BROWSER_COLUMNS: ColProps = Object.freeze({ xs: 24, sm: 6, md: 6, lg: 4 });
/** Six cards a row on the largest screens, fewer as the modal gets narrower. */
export const PICKER_COLUMNS: ColProps = Object.freeze({ xs: 24, sm: 12, md: 8, lg: 6, xl: 6, xxl: 4 });

export interface MaterialPickGridProps {
  records: readonly MaterialRecord[];
  loading: boolean;
  selection: readonly MaterialRecord[];
  chosen: readonly MaterialRecord[];
  columns: ColProps;
  onPick: (record: MaterialRecord) => void;
}

/** The scrolling card grid of a picker, with the preview of the card whose eye was pressed. */
export function MaterialPickGrid({ records, loading, selection, chosen, columns, onPick }: MaterialPickGridProps) {
  const [previewed, setPreviewed] = useState<MaterialRecord>();
  return (
    <Spin spinning={loading}>
      <div data-testid="picker-grid" style={{ maxHeight: GRID_MAX_HEIGHT, overflowY: 'auto', overflowX: 'hidden' }}>
        {records.length === 0 ? (
          <Empty style={{ padding: 32 }} />
        ) : (
          <Row gutter={[12, 12]} style={{ margin: 0 }}>
            {records.map((record) => (
              <Col key={record.id} {...columns}>
                <MaterialPickCard
                  record={record}
                  selected={isAmong(selection, record)}
                  chosen={isAmong(chosen, record)}
                  onPick={onPick}
                  onPreview={setPreviewed}
                />
              </Col>
            ))}
          </Row>
        )}
      </div>
      <MaterialPreview record={previewed} onClose={() => setPreviewed(undefined)} />
    </Spin>
  );
}
