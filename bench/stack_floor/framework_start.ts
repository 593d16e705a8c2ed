// How an app of this stack starts: the framework's style sheets that the app loads, then Vue with the
// framework's plugin, configured as the app configures it.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import FrameworkApp from './framework_app.vue';

export interface SlideTexts {
  title: string;
  body: string;
}

export function startFrameworkApp(texts: SlideTexts | Promise<SlideTexts>): void {
  createApp(FrameworkApp, { texts })
    .use(IonicVue, { mode: 'md', backButtonText: '', tabButtonLayout: 'icon-top' })
    .mount('#app');
}
