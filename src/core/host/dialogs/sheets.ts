// The action sheet, the multi-select list and the photo browser, with their CSS: they load when
// one of them is first opened, so that no start of the app carries them.
import 'vant/es/action-sheet/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/image-preview/index.css';

export { showImagePreview } from 'vant';
export { default as ActionMenu } from './ActionMenu.vue';
export { default as SelectSheet } from './SelectSheet.vue';
