/**
 * The graphing package with only the parts the dashboard draws: ring, line and bar controllers, their
 * elements, the category and linear scales and the touch details. Registered once, when the dashboard's
 * code loads, so the package travels with the dashboard and never with the first screen.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import type { DrawnGraph } from './dashboardCharts';

Chart.register(DoughnutController, ArcElement, LineController, LineElement, PointElement, BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** Draws a graph into a surface; null when the surface gives no drawing context. */
export function drawGraph(canvas: HTMLCanvasElement, config: ChartConfiguration): DrawnGraph | null {
  let context: CanvasRenderingContext2D | null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) return null;
  return new Chart(context, config);
}
