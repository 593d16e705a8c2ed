// How layouts reach the translation facility: the app root provides it once, widgets inject it.
import { inject, onBeforeUnmount, shallowRef, type App, type InjectionKey, type Ref } from 'vue';
import type { Translate } from '../../app/localisation/translate';

export const TRANSLATE: InjectionKey<Translate> = Symbol('Translate');

export function provideTranslate(app: App, translate: Translate): void {
  app.provide(TRANSLATE, translate);
}

export function useTranslate(): Translate {
  const translate = inject(TRANSLATE, null);
  if (!translate) throw new Error('localisation: no translation facility was provided to the app');
  return translate;
}

/**
 * The current language as a reactive value; a render that reads it is drawn again after every completed
 * change of language.
 */
export function useLanguage(translate: Translate): Ref<string> {
  const language = shallowRef(translate.language);
  const stop = translate.onChange((code) => {
    language.value = code;
  });
  onBeforeUnmount(stop);
  return language;
}
