/// <reference types="vite/client" />
declare const __VAYEL_APP__: 'vayel' | 'tessor';
/**
 * TypeScript cannot read `.vue` files itself, so each import gets this general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
