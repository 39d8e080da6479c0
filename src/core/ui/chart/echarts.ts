/**
 * echarts as the app uses it: the core with the line chart, its title, grid, legend and tooltip,
 * drawn as SVG. Only the charts import this module, and only through `import()` (`LineChart.vue`
 * directly, `DoughnutChart.vue` through `echartsPie.ts`, which adds the pie chart), so that echarts
 * lands in a chunk of its own that no start and no screen without a chart loads.
 */
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([LineChart, TitleComponent, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

export { init };
export type { EChartsType } from 'echarts/core';
