/**
 * echarts as the app uses it: the core with the line chart, its title, grid, legend and tooltip,
 * drawn as SVG. Only `LineChart.vue` imports this module, and only through `import()`, so that
 * echarts lands in a chunk of its own that no start and no screen without a chart loads.
 */
import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([LineChart, TitleComponent, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

export { init };
export type { EChartsType } from 'echarts/core';
