/**
 * What the dashboard's six graphs draw: the four rings, the line graph of totals and the bar graph of
 * purchases, as graph configurations. Only types come from the graphing package here.
 */
import type { ChartConfiguration, TooltipItem } from 'chart.js';
import { getItem } from '@/lib/storage';
import { toNumber } from '@/lib/numbers';
import type { BalanceTotals, GraphRecord, PaymentBlock, UtilityTotals } from './dashboardState';

export const ringColors = { first: '#10b981', second: '#f59e0b', empty: 'rgba(150,150,150,0.3)' } as const;
export const linePalette = ['#10b981', '#f59e0b', '#8b5cf6', '#3b82f6', '#ef4444', '#06b6d4'] as const;
export const barPalette = ['#f59e0b', '#10b981', '#8b5cf6'] as const;

export type GraphKey = 'snRing' | 'docRing' | 'balanceRing' | 'utilityRing' | 'line' | 'bar';

/** The drawing order of the six graphs. */
export const graphOrder: readonly GraphKey[] = ['snRing', 'docRing', 'balanceRing', 'utilityRing', 'line', 'bar'];

export interface RingSpec {
  first: unknown;
  second: unknown;
  labels: readonly [string, string];
}

export function paymentRing(block: PaymentBlock): RingSpec {
  return { first: block.cobrado, second: block.pendiente, labels: ['Total cobrado', 'Pendiente'] };
}

export function balanceRing(block: BalanceTotals): RingSpec {
  return { first: block.all_totals, second: block.all_totals_payment, labels: ['Totales', 'Total pagos'] };
}

export function utilityRing(block: UtilityTotals): RingSpec {
  return { first: block.total_income, second: block.total_egress, labels: ['Ingreso', 'Egreso'] };
}

/** A figure as a number; a text that is not a number counts as 0. */
export function chartNumber(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

export function moneyLabel(label: string, value: unknown): string {
  return `${label}: S/ ${chartNumber(value).toFixed(2)}`;
}

/** The colour palette of a position, cycling. */
export function paletteColor(palette: readonly string[], index: number): string {
  return palette[index % palette.length] ?? palette[0] ?? '#10b981';
}

export interface AxisColors {
  ticks: string;
  grid: string;
}

/** "dark" or nothing stored draws for a dark background; any other theme for a light one. */
export function graphTheme(): 'dark' | 'light' {
  const stored = getItem('app_theme');
  return stored === null || stored === 'dark' ? 'dark' : 'light';
}

export function axisColors(theme: 'dark' | 'light' = graphTheme()): AxisColors {
  return theme === 'dark' ? { ticks: '#e2e8f0', grid: 'rgba(255,255,255,0.12)' } : { ticks: '#1e293b', grid: 'rgba(0,0,0,0.1)' };
}

/** The two segments of a ring, or one grey full ring without touch details when neither value is above 0. */
export function ringConfig(spec: RingSpec): ChartConfiguration<'doughnut'> {
  const first = chartNumber(spec.first);
  const second = chartNumber(spec.second);
  const filled = first > 0 || second > 0;
  return {
    type: 'doughnut',
    data: filled
      ? {
          labels: [...spec.labels],
          datasets: [{ data: [first, second], backgroundColor: [ringColors.first, ringColors.second], borderWidth: 0 }],
        }
      : { labels: [''], datasets: [{ data: [1], backgroundColor: [ringColors.empty], borderWidth: 0 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      cutout: '65%',
      plugins: {
        legend: { display: false },
        tooltip: filled
          ? { enabled: true, callbacks: { label: (item: TooltipItem<'doughnut'>) => moneyLabel(String(item.label), item.raw) } }
          : { enabled: false },
      },
    },
  };
}

function moneyTick(value: string | number): string {
  return `S/ ${value}`;
}

function seriesData(data: unknown[] | undefined): number[] {
  return (data ?? []).map(chartNumber);
}

export function lineConfig(graph: GraphRecord, colors: AxisColors = axisColors()): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: graph.labels.map(String),
      datasets: graph.datasets.map((d, i) => {
        const color = paletteColor(linePalette, i);
        return {
          label: d.label ?? '',
          data: seriesData(d.data),
          borderColor: color,
          backgroundColor: color,
          pointBackgroundColor: color,
          pointBorderColor: color,
          borderWidth: 2,
          pointRadius: 3,
          tension: 0.3,
          fill: false,
        };
      }),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: { callbacks: { label: (item: TooltipItem<'line'>) => moneyLabel(item.dataset.label ?? '', item.raw) } },
      },
      scales: {
        x: { ticks: { color: colors.ticks }, grid: { color: colors.grid } },
        y: { beginAtZero: true, ticks: { color: colors.ticks, callback: moneyTick }, grid: { color: colors.grid } },
      },
    },
  };
}

export function barConfig(graph: GraphRecord, colors: AxisColors = axisColors()): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: graph.labels.map(String),
      datasets: graph.datasets.map((d, i) => ({
        label: d.label ?? '',
        data: seriesData(d.data),
        backgroundColor: paletteColor(barPalette, i),
        borderWidth: 0,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { display: false },
        tooltip: { callbacks: { label: (item: TooltipItem<'bar'>) => moneyLabel(item.dataset.label ?? '', item.raw) } },
      },
      scales: {
        x: { ticks: { color: colors.ticks }, grid: { display: false } },
        y: { beginAtZero: true, ticks: { color: colors.ticks, callback: moneyTick }, grid: { color: colors.grid } },
      },
    },
  };
}

/** A drawn graph, as far as the screen needs it. */
export interface DrawnGraph {
  destroy(): void;
}

export type DrawGraph = (canvas: HTMLCanvasElement, config: ChartConfiguration) => DrawnGraph | null;

/** One handle per graph: a graph is destroyed before it is drawn again, all of them when the screen goes. */
export class GraphSet {
  private readonly drawn = new Map<GraphKey, DrawnGraph>();

  constructor(private readonly draw: DrawGraph) {}

  /** Without a drawing surface nothing happens; else the old graph goes and the new one, if any, is drawn. */
  render(key: GraphKey, canvas: HTMLCanvasElement | null | undefined, config: ChartConfiguration | null): void {
    if (!canvas) return;
    this.drawn.get(key)?.destroy();
    this.drawn.delete(key);
    // No graph to draw leaves the area empty.
    if (!config) return;
    const graph = this.draw(canvas, config);
    if (graph) this.drawn.set(key, graph);
  }

  has(key: GraphKey): boolean {
    return this.drawn.has(key);
  }

  destroyAll(): void {
    for (const graph of this.drawn.values()) graph.destroy();
    this.drawn.clear();
  }
}
