// The framework's page with the app's English texts module (the start language, bundled as the app
// bundles it, with the parsed forms the build adds), the slide read from it.
import { LanguageFiles, type LanguageFile } from '../../src/app/localisation/languages';
import { startFrameworkApp } from './framework_start';

const slide = (new LanguageFiles().fallback().intro as LanguageFile).slide1 as LanguageFile;
startFrameworkApp({ title: String(slide.title), body: String(slide.body) });
