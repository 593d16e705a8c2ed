// What a row of either activity list shows: the picture (the person sign when there is none, the
// line's frame for a line's picture), the text with the language file's emphasis and the names as
// plain text, and when it happened. Drawn as plain elements inside the list's own render, without a
// component per row: a component's instance cost more than the few elements it drew, and a screenful
// of rows paid it twice a row.
import { person } from 'ionicons/icons';
import { Fragment, h, withDirectives, type VNode } from 'vue';
import type { RowText } from '../../controllers/activity';
import type { Translate } from '../../app/localisation/translate';
import { useLanguage, useTranslate } from '../../framework/vue/translate';
import { vBackgroundImage } from '../../widgets/background_image';
import { markupVNodes } from '../../widgets/translated_text.vue';
import { iconStyle, usePreparedIcons } from '../common/people_items';

export interface RowBody {
  text: RowText;
  picture: string;
  hasPicture: boolean;
  lineFrame?: boolean;
}

/**
 * What a list layout draws its rows' content with. The texts are drawn again when the language
 * changes, as the list's render that draws them reads it. The person sign's picture is made while
 * the list is on its way, not when the first rows are styled.
 */
export function useRowBodies(): (row: RowBody) => VNode {
  const translate = useTranslate();
  const language = useLanguage(translate);
  usePreparedIcons([person]);
  return (row) => {
    void language.value;
    return rowBody(translate, row);
  };
}

function rowBody(translate: Translate, row: RowBody): VNode {
  const { text } = row;
  const picture = withDirectives(
    h(
      'span',
      { class: row.lineFrame ? 'activity-picture line-frame' : 'activity-picture' },
      row.hasPicture
        ? undefined
        : [
            h('span', {
              class: 'activity-icon activity-no-picture',
              'aria-hidden': 'true',
              style: iconStyle(person),
            }),
          ],
    ),
    [[vBackgroundImage, row.picture]],
  );
  const message = text.textKey
    ? h('span', { class: 'activity-message' }, markupVNodes(translate.nodes(text.textKey, text.values)))
    : null;
  return h(Fragment, [
    picture,
    h('span', { class: 'activity-text' }, [message, h('span', { class: 'activity-date' }, text.when)]),
  ]);
}
