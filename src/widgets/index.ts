// The shared widgets that screen layouts place. Components are imported by the layouts that use them;
// the attribute behaviours are directives (`v-background-image`, `v-map-image`, `v-ng-return`,
// `v-constant-focus`), registered app-wide by `installWidgetDirectives` or imported one by one.
import type { App } from 'vue';
import { vBackgroundImage } from './background_image';
import { vConstantFocus } from './constant_focus';
import { vMapImage } from './map_image';
import { vNgReturn } from './ng_return';

export { default as Compile } from './compile.vue';
export { default as ContentCard } from './content_card.vue';
export { default as EmailValidator } from './email_validator.vue';
export { default as Hashtags } from './hashtags.vue';
export { default as LoadingContentSpinner } from './loading_content_spinner.vue';
export { default as StarRating } from './star_rating.vue';
export { default as TaggedUsers } from './tagged_users.vue';
export { default as VayelBadge } from './vayel_badge.vue';
export { default as VayelContent } from './content_card_body.vue';
export { default as AutoGrowTextarea } from './auto_grow_textarea.vue';
export { default as VayelLoading } from './vayel_loading.vue';
export { vBackgroundImage, vConstantFocus, vMapImage, vNgReturn };

export function installWidgetDirectives(app: App): void {
  app.directive('background-image', vBackgroundImage);
  app.directive('map-image', vMapImage);
  app.directive('ng-return', vNgReturn);
  app.directive('constant-focus', vConstantFocus);
}
