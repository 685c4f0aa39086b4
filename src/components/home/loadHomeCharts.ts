// Home's charts, fetched once its figures show, so the chart library stays out of the first load.
// (Jest runs without dynamic imports: its setup hands the same module over directly.)
export function loadHomeCharts() {
  return import('./HomeCharts');
}
