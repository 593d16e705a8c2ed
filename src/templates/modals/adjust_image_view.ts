// The crop view's gestures over the pan-and-zoom library: drag and pinch from anywhere on the
// viewport (the mask lets touches through), the wheel zooming around the pointer, and a double tap
// zooming in to 1 around the tap or back out to the minimum zoom.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { startPan, type ContentSize } from '../../controllers/modals/crop';

/** Two taps this close in time and place are a double tap. */
export const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 12;
/** The zoom of a double tap starts this long after it. */
export const DOUBLE_TAP_ZOOM_DELAY_MS = 100;
const ANIMATION_MS = 400;

export interface CropGestures {
  /** The picture's current zoom, for tests and the layout's own use. */
  scale(): number;
  destroy(): void;
}

function isFormField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, button') !== null;
}

export function attachCropGestures(
  viewport: HTMLElement,
  picture: HTMLElement,
  size: ContentSize,
): CropGestures {
  picture.style.width = `${size.width}px`;
  picture.style.height = `${size.height}px`;
  const start = startPan(viewport.clientWidth, size);
  // The library keeps the picture covering the viewport ("outside") from the picture's size on the
  // screen; that size is right only once the first placement has been drawn, so the rule starts then.
  const panzoom: PanzoomObject = Panzoom(picture, {
    noBind: true,
    minScale: size.minZoom,
    // The crop sets no upper limit of its own.
    maxScale: Number.MAX_SAFE_INTEGER,
    startScale: start.scale,
    startX: start.x,
    startY: start.y,
    duration: ANIMATION_MS,
    cursor: 'move',
  });

  let containFrame = 0;
  const containTimer = setTimeout(() => {
    containFrame = requestAnimationFrame(() => {
      containFrame = requestAnimationFrame(() => panzoom.setOptions({ contain: 'outside' }));
    });
  }, 0);

  let zoomed = false;
  let down: { x: number; y: number } | null = null;
  let lastTap: { at: number; x: number; y: number } | null = null;
  let zoomTimer: ReturnType<typeof setTimeout> | undefined;

  const onDown = (e: PointerEvent) => {
    if (isFormField(e.target)) return;
    e.preventDefault();
    down = { x: e.clientX, y: e.clientY };
    panzoom.handleDown(e);
  };
  const onMove = (e: PointerEvent) => panzoom.handleMove(e);
  const onUp = (e: PointerEvent) => {
    panzoom.handleUp(e);
    const tap = down && Math.hypot(e.clientX - down.x, e.clientY - down.y) < TAP_SLOP_PX;
    down = null;
    if (!tap) return;
    const now = e.timeStamp;
    if (
      lastTap &&
      now - lastTap.at < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < TAP_SLOP_PX * 2
    ) {
      lastTap = null;
      const point = { clientX: e.clientX, clientY: e.clientY };
      clearTimeout(zoomTimer);
      zoomTimer = setTimeout(() => {
        if (zoomed) panzoom.zoom(size.minZoom, { animate: true });
        else panzoom.zoomToPoint(1, point, { animate: true });
        zoomed = !zoomed;
      }, DOUBLE_TAP_ZOOM_DELAY_MS);
    } else {
      lastTap = { at: now, x: e.clientX, y: e.clientY };
    }
  };
  const onWheel = (e: WheelEvent) => panzoom.zoomWithWheel(e);

  viewport.addEventListener('pointerdown', onDown);
  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
  document.addEventListener('pointercancel', onUp);
  viewport.addEventListener('wheel', onWheel, { passive: false });

  return {
    scale: () => panzoom.getScale(),
    destroy() {
      clearTimeout(zoomTimer);
      clearTimeout(containTimer);
      cancelAnimationFrame(containFrame);
      // A view that is already gone may fail to let go; nothing is left to do then.
      try {
        viewport.removeEventListener('pointerdown', onDown);
        document.removeEventListener('pointermove', onMove);
        document.removeEventListener('pointerup', onUp);
        document.removeEventListener('pointercancel', onUp);
        viewport.removeEventListener('wheel', onWheel);
        panzoom.destroy();
      } catch {
        /* ignored */
      }
    },
  };
}
