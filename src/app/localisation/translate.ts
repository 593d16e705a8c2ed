// The translation facility: the current language's texts, looked up by dotted key and put together with
// their values. A key the current language lacks comes from English; a key no file holds shows as the
// key itself. A text "@:other.key" is the text of that other key.
//
// Three forms of a result, all safe for the place they go to:
// - `t`: plain text (markup dropped, line breaks kept as "\n"), for text bindings and native dialogs;
// - `nodes`: a tree for the markup renderer, where only the language file's markup is markup;
// - `markup`: the same as escaped markup text.
import type { Container } from '../../framework/container';
import {
  MessageFormatInterpolation,
  VayelInterpolation,
  type Interpolation,
  type TranslationValues,
} from './interpolation';
import { FALLBACK_LANGUAGE, LanguageFiles, fileLanguageOf, type LanguageCode } from './languages';
import { LanguageTable } from './flatten';
import { escapeText, parseMarkup, textContent, type MarkupNode } from './markup';
import type { TranslationKey } from './keys';
import { TranslationService } from './translation_service';

export type { TranslationValues } from './interpolation';
export type { TranslationKey } from './keys';

export interface TranslateOptions {
  /** "messageformat" asks for the plain ICU interpolation (numbers unchanged, no trimming, no suffixes). */
  interpolation?: 'vayel' | 'messageformat';
}

export type LanguageChangeListener = (language: string) => void;

const MAX_LINK_DEPTH = 10;
/** Results kept per language before the oldest are dropped (a long list formats many values). */
const MAX_KEPT_RESULTS = 4000;

/** The text that tells one call's values apart, or null when they are not plain texts and numbers. */
function valuesKey(values: TranslationValues | null | undefined): string | null {
  if (!values) return '';
  let out = '';
  for (const name of Object.keys(values)) {
    const value = values[name];
    const type = typeof value;
    if (type !== 'string' && type !== 'number' && type !== 'boolean' && value !== null && value !== undefined)
      return null;
    out += `\u0001${name}\u0002${type}\u0002${String(value)}`;
  }
  return out;
}

export class Translate {
  private readonly files: LanguageFiles;
  private readonly tables = new Map<LanguageCode, LanguageTable>();
  private readonly loading = new Map<LanguageCode, Promise<LanguageTable>>();
  private readonly listeners = new Set<LanguageChangeListener>();
  private readonly interpolations: Record<'vayel' | 'messageformat', Interpolation>;
  private current = FALLBACK_LANGUAGE as string;
  /** Results already formatted in the current language, by form, key and values: a screen shows each once. */
  private readonly kept = new Map<string, string>();
  /** The trees of markup already read: the same text is read once however often it is drawn. */
  private readonly trees = new Map<string, readonly MarkupNode[]>();
  private requested = FALLBACK_LANGUAGE as string;
  private generation = 0;

  constructor(c: Container) {
    this.files = c.get(LanguageFiles);
    this.interpolations = {
      vayel: new VayelInterpolation(c.get(TranslationService)),
      messageformat: new MessageFormatInterpolation(),
    };
    this.tables.set(FALLBACK_LANGUAGE, new LanguageTable(this.files.fallback()));
  }

  /** The language whose texts are shown now. */
  get language(): string {
    return this.current;
  }

  /** The language asked for last (its file may still be loading). */
  get requestedLanguage(): string {
    return this.requested;
  }

  /**
   * Makes a language current once its file has loaded, then tells the listeners. The last call wins:
   * a slower file asked for earlier does not take over. A file that fails to load leaves the texts as
   * they were.
   */
  async use(language: string): Promise<void> {
    this.requested = language;
    const generation = ++this.generation;
    const code = fileLanguageOf(language);
    try {
      await this.table(code);
    } catch (e) {
      console.log(`translate: the ${code} texts could not be loaded: ${String(e)}`);
      return;
    }
    if (generation !== this.generation || language === this.current) return;
    this.current = language;
    this.kept.clear();
    this.trees.clear();
    for (const interpolation of Object.values(this.interpolations)) interpolation.setLocale(language);
    for (const listener of [...this.listeners]) {
      try {
        listener(language);
      } catch (e) {
        console.log(`translate: a language listener failed: ${String(e)}`);
      }
    }
  }

  /** Hears every completed change of language. */
  onChange(listener: LanguageChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a file (the current one or English) holds the key. */
  has(key: string): boolean {
    return this.lookup(key) !== undefined;
  }

  /** The text a key stands for, links followed; undefined when no file holds it. */
  text(key: string): string | undefined {
    let found = this.lookup(key);
    for (let depth = 0; found !== undefined && found.startsWith('@:') && depth < MAX_LINK_DEPTH; depth++) {
      found = this.lookup(found.slice(2).trim());
    }
    if (found !== undefined && found.startsWith('@:')) return undefined;
    return found;
  }

  /** The shown text as markup, values escaped. A key without text gives the key (escaped). */
  markup(key: TranslationKey, values?: TranslationValues | null, options: TranslateOptions = {}): string {
    return this.keptOr('m', key, values, options, () => {
      const text = this.text(key);
      if (text === undefined) return escapeText(String(key));
      return this.interpolations[options.interpolation ?? 'vayel'].interpolate(text, values ?? undefined);
    });
  }

  /** The shown text as a tree for the markup renderer. */
  nodes(
    key: TranslationKey,
    values?: TranslationValues | null,
    options?: TranslateOptions,
  ): readonly MarkupNode[] {
    const markup = this.markup(key, values, options);
    let tree = this.trees.get(markup);
    if (tree === undefined) {
      tree = parseMarkup(markup);
      if (this.trees.size >= MAX_KEPT_RESULTS) this.trees.clear();
      this.trees.set(markup, tree);
    }
    return tree;
  }

  /** The shown text as plain text. */
  t(key: TranslationKey, values?: TranslationValues | null, options?: TranslateOptions): string {
    return this.keptOr('t', key, values, options, () =>
      textContent(this.nodes(key, values, options), { lineBreaks: true }),
    );
  }

  /** Several keys at once, as a dialog asks for its title, body and buttons. */
  tMany<K extends TranslationKey>(keys: readonly K[], values?: TranslationValues | null): Record<K, string> {
    const out = {} as Record<K, string>;
    for (const key of keys) out[key] = this.t(key, values);
    return out;
  }

  private keptOr(
    form: string,
    key: string,
    values: TranslationValues | null | undefined,
    options: TranslateOptions | undefined,
    make: () => string,
  ): string {
    const id = valuesKey(values);
    if (id === null) return make();
    const whole = `${form}${options?.interpolation ?? ''}\u0000${key}\u0000${id}`;
    let result = this.kept.get(whole);
    if (result === undefined) {
      result = make();
      if (this.kept.size >= MAX_KEPT_RESULTS) this.kept.clear();
      this.kept.set(whole, result);
    }
    return result;
  }

  private lookup(key: string): string | undefined {
    const own = this.tables.get(fileLanguageOf(this.current))?.get(key);
    if (own !== undefined) return own;
    return this.tables.get(FALLBACK_LANGUAGE)?.get(key);
  }

  private table(code: LanguageCode): Promise<LanguageTable> {
    const ready = this.tables.get(code);
    if (ready) return Promise.resolve(ready);
    let pending = this.loading.get(code);
    if (!pending) {
      pending = this.files.load(code).then(
        (file) => {
          const table = new LanguageTable(file);
          this.tables.set(code, table);
          this.loading.delete(code);
          return table;
        },
        (e: unknown) => {
          this.loading.delete(code);
          throw e;
        },
      );
      this.loading.set(code, pending);
    }
    return pending;
  }
}
