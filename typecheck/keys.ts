// Translation keys the type check must refuse, each under its right twin (see states.ts).
import { confirmKeysOf } from '../src/app/localisation/keys';
import type { Translate } from '../src/app/localisation/translate';
import type { Overlays } from '../src/framework/overlays';

export function keys(translate: Translate, overlays: Overlays): void {
  translate.t('alert.delete_content.title');
  // @ts-expect-error: no such key
  translate.t('alert.delete_contnet.title');

  translate.t('followers', { num: 2 });
  // @ts-expect-error: a group, not a text
  translate.t('phone_number', { num: 2 });

  void overlays.confirmKeys(translate, confirmKeysOf('alert.delete_badge'), { line_name: 'Rosa' });
  // @ts-expect-error: no such group
  void overlays.confirmKeys(translate, confirmKeysOf('alert.delete_bagde'), { line_name: 'Rosa' });
  // @ts-expect-error: a group without the four texts of a confirm
  void overlays.confirmKeys(translate, confirmKeysOf('phone_number'), { line_name: 'Rosa' });

  const keys = { title: 'ok', body: 'cancel', yes: 'yes', no: 'no' } as const;
  void overlays.confirmKeys(translate, keys);
  // @ts-expect-error: a misspelt button
  void overlays.confirmKeys(translate, { ...keys, no: 'nope' });
}
