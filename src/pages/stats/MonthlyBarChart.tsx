import { useEffect, useRef, type MutableRefObject } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { shownLabels } from './axisLabels';
import styles from './MonthlyBarChart.module.css';

export interface ChartMonth {
  /** The bar's caption under the axis ("3月"). */
  label: string;
  /** The year where it changes ("2025年"), shown under the caption. */
  year?: string;
  /** Fen; null for a month not read yet, which has no bar. */
  total: number | null;
}

export interface MonthlyBarChartProps {
  months: readonly ChartMonth[];
  /** Index of the tapped bar, or null. */
  selected: number | null;
  onSelect(index: number): void;
}

type ChartLibrary = typeof uPlot;

const HEIGHT = 220;
const AXIS_FONT = '11px sans-serif';

let measuring: CanvasRenderingContext2D | null = null;
/** A caption's width in px as the axis draws it. */
function captionWidth(text: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * 11;
  measuring.font = AXIS_FONT;
  return measuring.measureText(text).width;
}

/** The captions under the bars: as many as fit, the year under the month where it changes. */
function captions(plot: uPlot, months: readonly ChartMonth[]): string[] {
  const space = plot.over.clientWidth / Math.max(1, months.length);
  const anchors = months.flatMap((m, i) => (m.year ? [i] : []));
  const shown = new Set(
    shownLabels(
      months.map((m) => captionWidth(m.label)),
      space,
      anchors,
    ),
  );
  const texts = months.map((m, i) =>
    shown.has(i) ? (m.year ? `${m.label}\n${m.year}` : m.label) : '',
  );
  // The canvas keeps its texts to itself; the page says which captions it drew.
  const box = plot.root.parentElement;
  if (box) box.dataset.captions = texts.filter(Boolean).join(' ').replace(/\n/g, '');
  return texts;
}

// The chart library runs code as it loads that needs a real page; it comes with the first chart.
const loadChartLibrary = (): Promise<ChartLibrary> => import('uplot').then((m) => m.default);

/**
 * Fetches the chart's code ahead of the first figures, while the first pages are on their way:
 * fetched only with the first drawing, it would hold up the answers that come in meanwhile.
 */
export function preloadChart(): void {
  loadChartLibrary().catch(() => undefined);
}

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

/** "#275aff" with an opacity, for the bars that are not selected. */
function faded(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const n = parseInt(match[1], 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Axis figures in whole yuan, "1.2万" from ten thousand on, so that the axis stays narrow. */
function axisYuan(yuan: number): string {
  if (Math.abs(yuan) >= 10_000) return `${+(yuan / 10_000).toFixed(1)}万`;
  return String(Math.round(yuan));
}

/** The chart's columns: the bar positions, every month's yuan, and the selected one's alone. */
function chartData(months: readonly ChartMonth[], selected: number | null): uPlot.AlignedData {
  return [
    months.map((_, i) => i),
    months.map((m) => (m.total === null ? null : m.total / 100)),
    months.map((m, i) => (i === selected && m.total !== null ? m.total / 100 : null)),
  ];
}

/** The chart's shades, from the theme of the look the page is in. */
interface ChartShades {
  primary: string;
  plain: string;
  divider: string;
  text: string;
}

function readShades(element: Element): ChartShades {
  const primary = themeColour(element, '--app-color-primary', '#275aff');
  return {
    primary,
    plain: faded(primary, 0.45),
    divider: themeColour(element, '--app-color-divider', '#e0e0e0'),
    text: themeColour(element, '--app-color-text-weak', '#757575'),
  };
}

/**
 * Creates the chart in `element`, drawn in the shades `shades` holds when it draws (the canvas
 * does not follow the page's look by itself); returns what removes it again.
 */
function drawChart(
  uPlot: ChartLibrary,
  element: HTMLElement,
  latest: MutableRefObject<MonthlyBarChartProps>,
  shades: MutableRefObject<ChartShades>,
): uPlot {
  const bars = uPlot.paths.bars!({ size: [0.6, 28], gap: 0 });
  const axis = {
    stroke: () => shades.current.text,
    font: AXIS_FONT,
    ticks: { show: false },
    gap: 4,
  };
  const { months, selected } = latest.current;
  const opts: uPlot.Options = {
    width: element.clientWidth,
    height: HEIGHT,
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false } },
    padding: [12, 8, 0, 0],
    scales: {
      x: { time: false, range: [-0.5, months.length - 0.5] },
      y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] },
    },
    axes: [
      {
        ...axis,
        grid: { show: false },
        // Two lines: the month, and the year under the month where it changes.
        size: 36,
        splits: () => latest.current.months.map((_, i) => i),
        values: (plot) => captions(plot, latest.current.months),
      },
      {
        ...axis,
        grid: { stroke: () => shades.current.divider, width: 1 },
        size: 44,
        values: (_u, splits) => splits.map(axisYuan),
      },
    ],
    series: [
      {},
      {
        fill: () => shades.current.plain,
        stroke: () => shades.current.plain,
        width: 0,
        paths: bars,
        points: { show: false },
      },
      {
        fill: () => shades.current.primary,
        stroke: () => shades.current.primary,
        width: 0,
        paths: bars,
        points: { show: false },
      },
    ],
  };
  return new uPlot(opts, chartData(months, selected), element);
}

/**
 * Bars of a year's months, drawn on a canvas; a tap on a bar selects its month. The canvas is
 * hidden from screen readers: the screen gives them the same figures as a list.
 */
export function MonthlyBarChart(props: MonthlyBarChartProps) {
  const { months, selected } = props;
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const element = box.current;
    if (!element || !canDraw()) return;
    let gone = false;
    let undo = () => undefined as void;
    void loadChartLibrary().then((library) => {
      if (gone) return;
      const shades = { current: readShades(element) };
      const plot = drawChart(library, element, latest, shades);
      chart.current = plot;
      // The phone's look changed: the same chart, drawn again in the new look's shades.
      const look = window.matchMedia('(prefers-color-scheme: dark)');
      const relook = () => {
        shades.current = readShades(element);
        plot.redraw(false);
      };
      look.addEventListener('change', relook);
      const tap = (event: MouseEvent) => {
        const index = Math.round(plot.posToVal(event.offsetX, 'x'));
        if (index >= 0 && index < latest.current.months.length) latest.current.onSelect(index);
      };
      plot.over.addEventListener('click', tap);
      const resize = new ResizeObserver(() => {
        if (element.clientWidth > 0) plot.setSize({ width: element.clientWidth, height: HEIGHT });
      });
      resize.observe(element);
      undo = () => {
        resize.disconnect();
        look.removeEventListener('change', relook);
        plot.over.removeEventListener('click', tap);
        plot.destroy();
        chart.current = null;
      };
    });
    return () => {
      gone = true;
      undo();
    };
  }, []);

  useEffect(() => {
    chart.current?.setData(chartData(months, selected));
  }, [months, selected]);

  return <div ref={box} className={styles.chart} aria-hidden="true" data-chart="" />;
}
