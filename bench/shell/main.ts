// The bare shell the benchmark measures the app's first screens against: Vue and Vant with a nav
// bar, a four-tab bar, a toast and a dialog, and nothing of the app.
import { createApp } from 'vue';
import Shell from './Shell.vue';

createApp(Shell).mount('#app');
