// The picture viewer's gestures over the pan-and-zoom library: pinch and drag on the picture, the
// wheel zooming around the pointer, a double tap zooming in or back out. The zoom never goes below
// 1 (the picture at the screen's width) nor above the viewer's largest; panning only once zoomed.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from '../../controllers/content_viewer';

/** The zoom a double tap goes to from the fitted width. */
export const DOUBLE_TAP_ZOOM = 2;

export interface ViewerZoom {
  scale(): number;
  destroy(): void;
}

export function attachViewerZoom(area: HTMLElement, picture: HTMLElement): ViewerZoom {
  const panzoom: PanzoomObject = Panzoom(picture, {
    minScale: MIN_ZOOM,
    maxScale: MAX_ZOOM,
    panOnlyWhenZoomed: true,
    cursor: 'move',
  });
  const shown = () => {
    area.dataset.zoom = String(clampZoom(panzoom.getScale()));
  };
  shown();
  const onChange = () => shown();
  const onWheel = (e: WheelEvent) => panzoom.zoomWithWheel(e);
  const onDoubleClick = (e: MouseEvent) => {
    if (panzoom.getScale() > MIN_ZOOM) panzoom.reset({ animate: true });
    else panzoom.zoomToPoint(DOUBLE_TAP_ZOOM, { clientX: e.clientX, clientY: e.clientY }, { animate: true });
  };
  picture.addEventListener('panzoomchange', onChange);
  area.addEventListener('wheel', onWheel, { passive: false });
  area.addEventListener('dblclick', onDoubleClick);
  return {
    scale: () => panzoom.getScale(),
    destroy() {
      picture.removeEventListener('panzoomchange', onChange);
      area.removeEventListener('wheel', onWheel);
      area.removeEventListener('dblclick', onDoubleClick);
      panzoom.destroy();
    },
  };
}
