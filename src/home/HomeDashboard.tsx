/*
 * Lays out the dashboard card: range controls in its header, the counters above the trend chart in
 * the wide column, and the robots chart in the narrow one. Range, loading flag, counters and chart
 * contents come from `useDashboardData`, and the controls report back through its `pickRange`,
 * `choosePreset` and `refresh`, so the page itself keeps no copy of them. The update dialogs sit
 * beside the card and run on a separate hook.
 */
import { QuestionCircleOutlined, ReloadOutlined } from '@ant-design/icons';
import { Button, Card, Col, DatePicker, Row, Space, Tooltip, Typography } from 'antd';
import { UpdateModalGroup, updateModalProps, useAppUpdate } from '../account/service';
import { PageBackground } from '../shared/widgets/PageBackground';
import { CountUpNumber } from './CountUpNumber';
import { DashboardChart } from './DashboardChart';
import { DashboardCounterHints, type DashboardCounters } from './dashboardFigures';
import { DASHBOARD_PRESETS, pickerValue } from './dashboardRange';
import { useDashboardData } from './useDashboardData';

const NOTE = '因操作时效等原因，统计数据可能有误差，请以实际操作结果为准！';

/** The home page: what the automations achieved in a date range, and the silent client-update offer. */
export function HomeDashboard() {
  // `trend` and `robots` are handed on as the objects the hook returns. `EChart` disposes and
  // rebuilds its chart whenever the option's identity changes, so deriving an option inline here
  // would redraw it on each render.
  const dashboard = useDashboardData();
  const update = useAppUpdate({ showNoUpdateMessage: false });
  // One `range` feeds both the picker and the preset buttons, which keeps them in step: a
  // hand-picked range matches no preset, so no button is highlighted. `loading` merely spins the
  // refresh icon and leaves the button clickable.
  const { range, loading } = dashboard;

  return (
    <PageBackground>
      <Card
        data-testid="home-dashboard"
        // the note wraps under the title instead of being cut off by the range controls
        styles={{ title: { whiteSpace: 'normal' } }}
        title={
          <Space size={12} wrap style={{ padding: '12px 0' }}>
            <span>数据总览</span>
            <Typography.Text type="secondary" style={{ fontSize: 12, fontWeight: 'normal' }}>
              {NOTE}
            </Typography.Text>
          </Space>
        }
        extra={
          <Space size={8} wrap>
            <DatePicker.RangePicker
              allowClear={false}
              value={pickerValue(range)}
              onChange={(dates) => {
                // The picker's callback may pass null, or a pair with an empty end; the fallback
                // array turns null into two undefined ends, and a range is picked once both ends
                // exist.
                const [start, end] = dates ?? [];
                if (start && end) dashboard.pickRange(start, end);
              }}
            />
            {DASHBOARD_PRESETS.map(({ preset, label }) => (
              <Button
                key={preset}
                type={range.preset === preset ? 'primary' : 'default'}
                aria-pressed={range.preset === preset}
                onClick={() => dashboard.choosePreset(preset)}
              >
                {label}
              </Button>
            ))}
            <Tooltip title="刷新数据">
              <Button icon={<ReloadOutlined spin={loading} />} onClick={dashboard.refresh}>
                刷新
              </Button>
            </Tooltip>
          </Space>
        }
      >
        <Row gutter={[16, 16]}>
          <Col xs={24} xl={17}>
            <CounterCards counters={dashboard.counters} />
            <div style={{ marginTop: 16 }}>
              <DashboardChart name="trend" content={dashboard.trend} height={340} placeholderHeight={300} fadeIn />
            </div>
          </Col>
          <Col xs={24} xl={7}>
            <Typography.Title level={5} style={{ marginTop: 0 }}>
              机器人统计
            </Typography.Title>
            <DashboardChart name="robots" content={dashboard.robots} height={320} placeholderHeight={200} />
          </Col>
        </Row>
      </Card>
      <UpdateModalGroup {...updateModalProps(update)} />
    </PageBackground>
  );
}

/**
 * Keying by `field` keeps a counter mounted across loads. `CountUpNumber` restarts when its number
 * changes, so a refresh that returns the same figure leaves it standing, while 222 to 5 counts
 * again from 0. On antd's 24-column grid the eight cards stand two to a row, and four to a row
 * from `md` up.
 */
function CounterCards({ counters }: { counters: DashboardCounters }) {
  return (
    <Row gutter={[12, 12]}>
      {DashboardCounterHints.map(({ field, title, tooltip }) => (
        <Col key={field} xs={12} md={6}>
          <div
            data-counter={field}
            style={{ padding: '12px 16px', borderRadius: 8, background: 'rgba(22, 119, 255, 0.06)' }}
          >
            <Space size={4} style={{ color: '#595959' }}>
              <span>{title}</span>
              <Tooltip title={tooltip}>
                <QuestionCircleOutlined aria-label={`${title}说明`} style={{ color: '#8c8c8c' }} />
              </Tooltip>
            </Space>
            <div style={{ fontSize: 26, fontWeight: 600, marginTop: 4 }}>
              <CountUpNumber num={counters[field]} />
            </div>
          </div>
        </Col>
      ))}
    </Row>
  );
}
