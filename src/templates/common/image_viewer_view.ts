// The picture viewer's gestures over the pan-and-zoom library: drag and pinch from anywhere on the
// viewer's area (also on the black above and below the picture), the wheel zooming around the
// pointer, a double tap zooming in around it or back out. The zoom never goes below 1 (the picture
// at the screen's width) nor above the viewer's largest; the picture pans only once zoomed.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from '../../controllers/content_viewer';

/** The zoom a double tap goes to from the fitted width. */
export const DOUBLE_TAP_ZOOM = 2;
/** Two taps this close in time and place are a double tap. */
export const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 12;

export interface ViewerZoom {
  scale(): number;
  destroy(): void;
}

export function attachViewerZoom(area: HTMLElement, picture: HTMLElement): ViewerZoom {
  const panzoom: PanzoomObject = Panzoom(picture, {
    noBind: true,
    minScale: MIN_ZOOM,
    maxScale: MAX_ZOOM,
    panOnlyWhenZoomed: true,
    cursor: 'move',
  });
  const shown = () => {
    area.dataset.zoom = String(clampZoom(panzoom.getScale()));
  };
  shown();

  let down: { x: number; y: number } | null = null;
  let lastTap: { at: number; x: number; y: number } | null = null;
  const toggle = (clientX: number, clientY: number) => {
    if (panzoom.getScale() > MIN_ZOOM) panzoom.reset({ animate: true });
    else panzoom.zoomToPoint(DOUBLE_TAP_ZOOM, { clientX, clientY }, { animate: true });
  };
  const onDown = (e: PointerEvent) => {
    if (e.target instanceof Element && e.target.closest('button')) return;
    e.preventDefault();
    down = { x: e.clientX, y: e.clientY };
    panzoom.handleDown(e);
  };
  const onMove = (e: PointerEvent) => panzoom.handleMove(e);
  const onUp = (e: PointerEvent) => {
    panzoom.handleUp(e);
    const tap = down && Math.hypot(e.clientX - down.x, e.clientY - down.y) < TAP_SLOP_PX;
    down = null;
    if (!tap || e.type === 'pointercancel') return;
    if (
      lastTap &&
      e.timeStamp - lastTap.at < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < TAP_SLOP_PX * 2
    ) {
      lastTap = null;
      toggle(e.clientX, e.clientY);
    } else {
      lastTap = { at: e.timeStamp, x: e.clientX, y: e.clientY };
    }
  };
  const onWheel = (e: WheelEvent) => panzoom.zoomWithWheel(e);
  const onChange = () => shown();

  picture.addEventListener('panzoomchange', onChange);
  area.addEventListener('pointerdown', onDown);
  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
  document.addEventListener('pointercancel', onUp);
  area.addEventListener('wheel', onWheel, { passive: false });

  return {
    scale: () => panzoom.getScale(),
    destroy() {
      picture.removeEventListener('panzoomchange', onChange);
      area.removeEventListener('pointerdown', onDown);
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', onUp);
      document.removeEventListener('pointercancel', onUp);
      area.removeEventListener('wheel', onWheel);
      panzoom.destroy();
    },
  };
}
