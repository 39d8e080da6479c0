/**
 * The pie chart, added to echarts as `echarts.ts` sets it up. Only `DoughnutChart.vue` imports this
 * module, and only through `import()`: the screens with a line chart alone never load it.
 */
import { use } from 'echarts/core';
import { PieChart } from 'echarts/charts';

use([PieChart]);

export { init } from './echarts';
