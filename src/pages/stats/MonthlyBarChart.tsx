import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import styles from './MonthlyBarChart.module.css';

export interface ChartMonth {
  /** The bar's caption under the axis ("3月"). */
  label: string;
  /** Fen. */
  total: number;
}

export interface MonthlyBarChartProps {
  months: readonly ChartMonth[];
  /** Index of the tapped bar, or null. */
  selected: number | null;
  onSelect(index: number): void;
}

const HEIGHT = 220;

/** A canvas can be drawn in this page (not so in a page without one, such as jsdom). */
function canDraw(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** A theme colour by its variable, for the canvas, which cannot read CSS variables itself. */
function themeColour(element: Element, name: string, fallback: string): string {
  return getComputedStyle(element).getPropertyValue(name).trim() || fallback;
}

/** Axis figures in whole yuan, "1.2万" from ten thousand on, so that the axis stays narrow. */
function axisYuan(yuan: number): string {
  if (Math.abs(yuan) >= 10_000) return `${+(yuan / 10_000).toFixed(1)}万`;
  return String(Math.round(yuan));
}

const yuanOf = (months: readonly ChartMonth[]) => months.map((m) => m.total / 100);
const selectedOf = (months: readonly ChartMonth[], selected: number | null) =>
  months.map((m, i) => (i === selected ? m.total / 100 : null));

/**
 * Bars of a year's months, drawn on a canvas; a tap on a bar selects its month. The canvas is
 * hidden from screen readers: the screen gives them the same figures as a list.
 */
export function MonthlyBarChart({ months, selected, onSelect }: MonthlyBarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef({ months, selected, onSelect });
  latest.current = { months, selected, onSelect };

  useEffect(() => {
    const element = box.current;
    if (!element || !canDraw()) return;
    const primary = themeColour(element, '--app-color-primary', '#275aff');
    const accent = themeColour(element, '--app-color-accent', '#448aff');
    const divider = themeColour(element, '--app-color-divider', '#e0e0e0');
    const bars = uPlot.paths.bars!({ size: [0.6, 28], gap: 0 });
    const count = latest.current.months.length;
    const opts: uPlot.Options = {
      width: element.clientWidth,
      height: HEIGHT,
      legend: { show: false },
      cursor: { show: false, drag: { x: false, y: false } },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      padding: [12, 8, 0, 0],
      scales: {
        x: { time: false, range: [-0.5, count - 0.5] },
        y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] },
      },
      axes: [
        {
          stroke: '#757575',
          font: '11px sans-serif',
          grid: { show: false },
          ticks: { show: false },
          gap: 4,
          size: 24,
          splits: () => latest.current.months.map((_, i) => i),
          values: (_u, splits) => splits.map((i) => latest.current.months[i]?.label ?? ''),
        },
        {
          stroke: '#757575',
          font: '11px sans-serif',
          grid: { stroke: divider, width: 1 },
          ticks: { show: false },
          gap: 4,
          size: 44,
          values: (_u, splits) => splits.map(axisYuan),
        },
      ],
      series: [
        {},
        { fill: accent, stroke: accent, width: 0, paths: bars, points: { show: false } },
        { fill: primary, stroke: primary, width: 0, paths: bars, points: { show: false } },
      ],
    };
    const current = latest.current;
    const u = new uPlot(
      opts,
      [
        current.months.map((_, i) => i),
        yuanOf(current.months),
        selectedOf(current.months, current.selected),
      ],
      element,
    );
    chart.current = u;

    const tap = (event: MouseEvent) => {
      const index = Math.round(u.posToVal(event.offsetX, 'x'));
      if (index >= 0 && index < latest.current.months.length) latest.current.onSelect(index);
    };
    u.over.addEventListener('click', tap);
    const resize = new ResizeObserver(() => {
      if (element.clientWidth > 0) u.setSize({ width: element.clientWidth, height: HEIGHT });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      u.over.removeEventListener('click', tap);
      u.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setData([months.map((_, i) => i), yuanOf(months), selectedOf(months, selected)]);
  }, [months, selected]);

  return <div ref={box} className={styles.chart} aria-hidden="true" data-chart="" />;
}
