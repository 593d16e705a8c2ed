// Vue alone: one component of the app's kind (a compiled template) showing the slide, mounted.
import { createApp } from 'vue';
import { body, title } from 'virtual:intro-slide';
import Slide from './slide.vue';

createApp(Slide, { title, body }).mount('#app');
