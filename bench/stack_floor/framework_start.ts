// How an app of this stack starts: the framework's style sheets that the app loads, then Vue with the
// framework's plugin, configured as the app configures it.
import { createApp, type Component } from 'vue';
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

/** Mounts `root` with its props as the app mounts its own. */
export function startFramework(root: Component, props: Record<string, unknown>): void {
  createApp(root, props)
    .use(IonicVue, { mode: 'md', backButtonText: '', tabButtonLayout: 'icon-top' })
    .mount('#app');
}

export function startFrameworkApp(texts: SlideTexts | Promise<SlideTexts>): void {
  startFramework(FrameworkApp, { texts });
}
