// Vue and the framework's Vue bindings, started as the app starts them, showing the slide.
import { body, title } from 'virtual:intro-slide';
import { startFrameworkApp } from './framework_start';

startFrameworkApp({ title, body });
