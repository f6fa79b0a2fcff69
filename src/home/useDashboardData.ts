import { useEffect, useRef, useState } from 'react';
import type { Dayjs } from 'dayjs';
import { ApiPaths } from '../bridge/apiPaths';
import { requestBackend } from '../bridge/requestBackend';
import { logger } from '../shared/logger';
import type { ChartContent } from './DashboardChart';
import {
  countersFrom,
  robotPieOption,
  trendChartOption,
  zeroCounters,
  type DashboardCounters,
  type LineChartOption,
  type OverviewData,
  type PieChartOption,
} from './dashboardFigures';
import {
  initialRange,
  pickedRange,
  presetRange,
  type DashboardPreset,
  type DashboardRange,
  type DashboardRangeState,
} from './dashboardRange';

/** How long the range must stay put before it is loaded, so quick clicks through the presets load once. */
export const LOAD_DEBOUNCE_MS = 300;

interface OverviewBody {
  code?: number;
  data?: OverviewData | null;
}

/** The home page's range, figures and charts, loaded from the statistics overview. */
export function useDashboardData() {
  const [range, setRange] = useState<DashboardRangeState>(() => initialRange());
  const [reloads, setReloads] = useState(0);
  const [loading, setLoading] = useState(false);
  const [counters, setCounters] = useState<DashboardCounters>(zeroCounters);
  const [trend, setTrend] = useState<ChartContent<LineChartOption>>(null);
  const [robots, setRobots] = useState<ChartContent<PieChartOption>>(null);
  // Only the latest load may touch the page: an older answer arriving late must not overwrite a newer range.
  const latestLoad = useRef(0);

  useEffect(
    () => () => {
      // answers that arrive after the page was left belong to nobody
      latestLoad.current += 1;
    },
    [],
  );

  const { startDate, endDate } = range;
  useEffect(() => {
    const loadDashboardData = async (wanted: DashboardRange) => {
      const load = ++latestLoad.current;
      const current = () => load === latestLoad.current;
      setLoading(true);
      // the charts are rebuilt from scratch for every load
      setTrend(null);
      setRobots(null);
      try {
        const body = await requestBackend<OverviewBody>({
          action: ApiPaths.CHART_DATA_GET,
          method: 'post',
          params: { startDate: wanted.startDate, endDate: wanted.endDate },
          showErrorMsg: false,
        });
        if (!current() || body?.code !== 1) return;
        const data = body.data ?? {};
        setTrend(trendChartOption(data.trendStatistics) ?? 'empty');
        setRobots(robotPieOption(data.roBotStatistics) ?? 'empty');
        setCounters(countersFrom(data));
      } catch (err) {
        logger.error('获取数据失败：', err);
      } finally {
        if (current()) setLoading(false);
      }
    };
    const timer = setTimeout(() => void loadDashboardData({ startDate, endDate }), LOAD_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [startDate, endDate, reloads]);

  return {
    range,
    loading,
    counters,
    trend,
    robots,
    choosePreset: (preset: DashboardPreset) => setRange(presetRange(preset)),
    pickRange: (start: Dayjs, end: Dayjs) => setRange(pickedRange(start, end)),
    refresh: () => setReloads((n) => n + 1),
  };
}
