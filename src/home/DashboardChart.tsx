import { useEffect, useRef } from 'react';
import { AreaChartOutlined } from '@ant-design/icons';
import type { EChartsCoreOption } from 'echarts/core';
import { echarts } from './echartsCore';

/** What a chart's place holds: nothing (while loading, after a failure), the "暂无数据" placeholder, or a chart. */
export type ChartContent<T extends EChartsCoreOption> = T | 'empty' | null;

export interface DashboardChartProps<T extends EChartsCoreOption> {
  content: ChartContent<T>;
  height: number;
  placeholderHeight: number;
  /** Names the chart's place for tests and styles. */
  name: string;
  /** The chart fades in when drawn. */
  fadeIn?: boolean;
}

export function DashboardChart<T extends EChartsCoreOption>({
  content,
  height,
  placeholderHeight,
  name,
  fadeIn,
}: DashboardChartProps<T>) {
  if (content === null) return <div data-chart={name} data-chart-state="cleared" />;
  if (content === 'empty') return <ChartPlaceholder name={name} height={placeholderHeight} />;
  return <EChart name={name} option={content} height={height} fadeIn={fadeIn} />;
}

function ChartPlaceholder({ name, height }: { name: string; height: number }) {
  return (
    <div
      data-chart={name}
      data-chart-state="empty"
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: '#fafafa',
        borderRadius: 8,
        color: '#bfbfbf',
      }}
    >
      <AreaChartOutlined style={{ fontSize: 40 }} />
      <span>暂无数据</span>
    </div>
  );
}

/** One chart instance per option: a new option builds a new chart, and the old one is disposed. */
function EChart({
  name,
  option,
  height,
  fadeIn,
}: {
  name: string;
  option: EChartsCoreOption;
  height: number;
  fadeIn?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const chart = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.setOption(option);
    // the page's columns change width with the window; the chart follows its box, not the window
    const observer = new ResizeObserver(() => chart.resize());
    observer.observe(el);
    if (fadeIn) el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 600, easing: 'ease-out' });
    return () => {
      observer.disconnect();
      chart.dispose();
    };
  }, [option, fadeIn]);

  return <div ref={ref} data-chart={name} data-chart-state="drawn" style={{ width: '100%', height }} />;
}
