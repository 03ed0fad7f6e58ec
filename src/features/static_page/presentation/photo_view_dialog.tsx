// Full-screen zoomable view of one image on black: it opens contained, zooms (pinch, double
// tap, wheel) up to twice the scale at which the image covers the screen, never below contained.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { debugLog } from '../../../platform/debug_log';
import { ErrorIcon, MediaDialogFrame, Spinner } from './media_dialog_frame';
import styles from './photo_view_dialog.module.css';

export interface PhotoViewDialogProps {
  /** The image address (a preloaded image's address is served from memory). */
  src: string;
  onClose: (result: true) => void;
}

interface Size {
  width: number;
  height: number;
}

/** The contained size of an image in a box and the zoom limit (twice the covering scale). */
export function photoGeometry(image: Size, box: Size): { width: number; height: number; maxScale: number } {
  const contain = Math.min(box.width / image.width, box.height / image.height);
  const cover = Math.max(box.width / image.width, box.height / image.height);
  return { width: image.width * contain, height: image.height * contain, maxScale: Math.max(1, (2 * cover) / contain) };
}

export function PhotoViewDialog({ src, onClose }: PhotoViewDialogProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => () => debugLog('**************dispose photo view dialog**************'), []);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The zoomable view takes a finger's double tap from its touch events. The browser also makes
  // mouse events of those taps: a press, which the view takes for the start of a drag that stops
  // the zoom it has just begun, and a double click, which it takes for a second double tap that
  // zooms straight back. Those stop here; a mouse's own presses and double clicks go through.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    let lastPointer = '';
    const onPointerDown = (event: PointerEvent) => {
      lastPointer = event.pointerType;
    };
    const onMouseFromTouch = (event: MouseEvent) => {
      if (lastPointer === 'touch') event.stopPropagation();
    };
    el.addEventListener('pointerdown', onPointerDown, true);
    el.addEventListener('mousedown', onMouseFromTouch, true);
    el.addEventListener('dblclick', onMouseFromTouch, true);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown, true);
      el.removeEventListener('mousedown', onMouseFromTouch, true);
      el.removeEventListener('dblclick', onMouseFromTouch, true);
    };
  }, []);

  const geometry = natural && box && box.width > 0 && box.height > 0 ? photoGeometry(natural, box) : null;

  return (
    <MediaDialogFrame label="Photo view dialog" onClose={() => onClose(true)}>
      <div ref={viewport} className={styles.viewport} data-testid="photo-view">
        {failed ? (
          <ErrorIcon kind="picture" />
        ) : (
          <>
            {!geometry && <Spinner />}
            {!geometry && (
              <img
                className={`${styles.image} ${styles.pending}`}
                src={src}
                alt=""
                onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth || 1, height: e.currentTarget.naturalHeight || 1 })}
                onError={() => setFailed(true)}
              />
            )}
            {geometry && (
              <TransformWrapper
                key={`${box?.width}x${box?.height}`}
                initialScale={1}
                minScale={1}
                maxScale={geometry.maxScale}
                centerOnInit
                limitToBounds
                doubleClick={{ mode: 'toggle', step: 2 }}
                wheel={{ step: 0.2 }}
              >
                <TransformComponent wrapperClass={styles.wrapper} wrapperStyle={{ width: '100%', height: '100%' }}>
                  <img
                    className={styles.image}
                    src={src}
                    alt=""
                    width={geometry.width}
                    height={geometry.height}
                    style={{ width: geometry.width, height: geometry.height }}
                    draggable={false}
                    data-testid="photo-image"
                  />
                </TransformComponent>
              </TransformWrapper>
            )}
          </>
        )}
      </div>
    </MediaDialogFrame>
  );
}
