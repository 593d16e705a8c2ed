// An icon of the icon set drawn as inline SVG in the text colour, the way the icon component draws
// it, without the component's shadow tree and hydration: the tab bar draws it on every start-up.
import { defineComponent, h, type VNode } from 'vue';
import { standalone } from './icon_mask';

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}

interface Drawing {
  viewBox: string;
  shapes: readonly Shape[];
}

const DRAWINGS = new Map<string, Drawing>();

const attrsOf = (text: string): Record<string, string> =>
  Object.fromEntries([...text.matchAll(/([\w-]+)='([^']*)'/g)].map(([, k, v]) => [k, v]));

/** The shapes of an icon of the set (its data address), with the component's looks as attributes. */
export function drawingOf(icon: string): Drawing {
  let drawing = DRAWINGS.get(icon);
  if (!drawing) {
    const svg = standalone(icon);
    const open = svg.indexOf('>');
    drawing = {
      viewBox: attrsOf(svg.slice(0, open)).viewBox ?? '0 0 512 512',
      shapes: [
        ...svg.slice(open + 1).matchAll(/<(path|circle|rect|ellipse|line|polyline|polygon)\b([^>]*?)\/>/g),
      ].map(([, tag, rest]) => ({ tag, attrs: attrsOf(rest) })),
    };
    DRAWINGS.set(icon, drawing);
  }
  return drawing;
}

export default defineComponent({
  name: 'InlineIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return (): VNode => {
      const { viewBox, shapes } = drawingOf(props.icon);
      return h(
        'svg',
        {
          xmlns: 'http://www.w3.org/2000/svg',
          viewBox,
          fill: 'currentColor',
          stroke: 'currentColor',
          'aria-hidden': 'true',
        },
        shapes.map((s) => h(s.tag, s.attrs)),
      );
    };
  },
});
