/**
 * chartist as the app uses it: its line and pie charts, drawn as SVG and styled by its stylesheet
 * (the colours come from custom properties the charts set, so they follow the page's scheme). Only
 * the charts import this module, and only through `import()` (`LineChart.vue` and
 * `DoughnutChart.vue` alike), so that chartist lands in one chunk of its own that no start and no
 * screen without a chart loads.
 */
import 'chartist/styles.css';

export { lineChart, pieChart } from 'chartist';
