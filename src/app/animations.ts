// The enter and leave animations of the layouts, by style class. A layout wraps the element in
// `<Transition v-bind="animationHooks(['shrink_in', 'shrink_out'])">` (or a TransitionGroup for a
// repeated list): the insertion or removal completes when the tween ends. An element may carry an
// enter class and a leave class at once; it then grows when inserted and shrinks when removed.

export type AnimationClass =
  'shrink_out' | 'shrink_in' | 'bar-loading' | 'alert_phone_modal' | 'slide-up-animation';

/** Where a tween moves: the element's height, or its vertical offset in units of its own height. */
export type TweenProperty = 'height' | 'offset';

export interface TweenStep {
  property: TweenProperty;
  /** 'natural' is the element's own height; offsets are in units of the element's height. */
  from: number | 'natural';
  to: number | 'natural';
  /** Milliseconds. */
  duration: number;
  delay: number;
  hideOverflow: boolean;
}

export interface AnimationSpec {
  enter?: TweenStep;
  leave?: TweenStep;
}

const step = (s: Partial<TweenStep> & Pick<TweenStep, 'property' | 'from' | 'to' | 'duration'>): TweenStep =>
  Object.freeze({ delay: 0, hideOverflow: false, ...s });

export const ANIMATIONS: Readonly<Record<AnimationClass, AnimationSpec>> = Object.freeze({
  shrink_out: {
    leave: step({
      property: 'height',
      from: 'natural',
      to: 0,
      duration: 300,
      delay: 100,
      hideOverflow: true,
    }),
  },
  shrink_in: {
    enter: step({
      property: 'height',
      from: 0,
      to: 'natural',
      duration: 300,
      delay: 100,
      hideOverflow: true,
    }),
  },
  'bar-loading': {
    enter: step({ property: 'offset', from: -1, to: 0, duration: 300 }),
    leave: step({ property: 'offset', from: 0, to: -1, duration: 500 }),
  },
  alert_phone_modal: {
    leave: step({ property: 'height', from: 'natural', to: 0, duration: 500 }),
  },
  'slide-up-animation': {
    enter: step({ property: 'offset', from: 1, to: 0, duration: 300 }),
    leave: step({ property: 'offset', from: 0, to: 1, duration: 300 }),
  },
});

/** How long an enter or leave of the classes keeps the element busy, delay included (0: none). */
export function animationTime(kind: 'enter' | 'leave', ...classes: AnimationClass[]): number {
  const s = pick(kind, classes);
  return s ? s.delay + s.duration : 0;
}

function pick(kind: 'enter' | 'leave', classes: readonly AnimationClass[]): TweenStep | undefined {
  for (const name of classes) {
    const s = ANIMATIONS[name]?.[kind];
    if (s) return s;
  }
  return undefined;
}

/** The platform's tween: one property from a start value to an end value, settled when it ends. */
export type Tween = (
  el: HTMLElement,
  property: 'height' | 'transform',
  from: string,
  to: string,
  timing: { duration: number; delay: number },
) => Promise<void>;

/** The browser's animation facility, with its default easing; where it is missing, only the wait. */
export const webTween: Tween = (el, property, from, to, timing) => {
  if (typeof el.animate !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, timing.delay + timing.duration));
  }
  const animation = el.animate([{ [property]: from }, { [property]: to }], { ...timing, fill: 'both' });
  return animation.finished.then(
    () => animation.cancel(),
    () => undefined,
  );
};

async function run(el: HTMLElement, s: TweenStep, tween: Tween): Promise<void> {
  const natural = el.scrollHeight;
  const value = (v: number | 'natural') => {
    if (s.property === 'height') return `${v === 'natural' ? natural : v}px`;
    return `translateY(${(v === 'natural' ? 0 : v) * 100}%)`;
  };
  const overflow = el.style.overflow;
  if (s.hideOverflow) el.style.overflow = 'hidden';
  try {
    await tween(el, s.property === 'height' ? 'height' : 'transform', value(s.from), value(s.to), {
      duration: s.duration,
      delay: s.delay,
    });
  } finally {
    if (s.hideOverflow) el.style.overflow = overflow;
  }
}

export interface TransitionHooks {
  name: string;
  css: false;
  onEnter: (el: Element, done: () => void) => void;
  onLeave: (el: Element, done: () => void) => void;
}

/** Hooks for a Vue Transition or TransitionGroup named after the first class. */
export function animationHooks(
  classes: AnimationClass | AnimationClass[],
  tween: Tween = webTween,
): TransitionHooks {
  const list = Array.isArray(classes) ? classes : [classes];
  const hook = (kind: 'enter' | 'leave') => (el: Element, done: () => void) => {
    const s = pick(kind, list);
    if (!s) {
      done();
      return;
    }
    run(el as HTMLElement, s, tween).then(done, done);
  };
  return { name: list[0], css: false, onEnter: hook('enter'), onLeave: hook('leave') };
}
