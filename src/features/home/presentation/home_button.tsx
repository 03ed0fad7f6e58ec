// One circular button of the home grid. It lifts with a shadow while pressed, so the reader sees
// which category a tap will open before letting go.
import { useRef, useState } from 'react';
import { LineIcon } from '../../../shared/components/line_icon';
import { useFontSize } from '../../../shared/state/font_size_store';
import { useScreenSize } from '../../../shared/use_screen_size';
import styles from './home_button.module.css';
import { HOME_LABEL_SIZES } from './home_menu_items';

/**
 * A key missing from the table falls back to 16, so an unexpected text size still gives a readable
 * label; "l" gives 19.9992.
 */
export function homeLabelSize(key: string): number {
  return HOME_LABEL_SIZES[key] ?? 16;
}

export interface HomeButtonProps {
  imagePath: string;
  /**
   * The value "svg" selects the vector class; anything else is styled as a raster image.
   */
  imageType: string;
  label: string;
  onTap: () => void;
  menuHeight: number;
}

export function HomeButton({ imagePath, imageType, label, onTap, menuHeight }: HomeButtonProps) {
  const fontSize = useFontSize();
  const { height } = useScreenSize();
  const [isPressed, setPressed] = useState(false);
  // A ref, not state, because changing it needs no redraw and onClick must read the current value.
  const cancelled = useRef(false);
  // The circle scales with the grid: a menuHeight of 600 gives 90, split into 18 padding, a 54
  // icon and 18 padding.
  const d = menuHeight * 0.15;

  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      data-pressed={isPressed}
      onPointerDown={(event) => {
        // Clears a cancel left by a press that slid away without a click; otherwise the next tap
        // would be swallowed.
        cancelled.current = false;
        // Let pointerleave fire for touch too, so sliding away cancels the press.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
        setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => {
        cancelled.current = true;
        setPressed(false);
      }}
      onPointerLeave={() => {
        // After a normal touch release a leave can follow pointerup; isPressed is false by then,
        // so the tap still counts.
        if (isPressed) cancelled.current = true;
        setPressed(false);
      }}
      onClick={() => {
        if (cancelled.current) {
          // Reset here so that one cancelled press swallows one click at most.
          cancelled.current = false;
          return;
        }
        onTap();
      }}
    >
      <span className={styles.circles} style={{ width: d, height: d }} aria-hidden="true">
        <span className={`${styles.circle} ${styles.shadow} ${isPressed ? styles.lifted : ''}`} />
        <span className={`${styles.circle} ${styles.face} ${isPressed ? styles.lifted : ''}`} style={{ padding: d * 0.2 }}>
          <LineIcon path={imagePath} className={imageType === 'svg' ? styles.vector : styles.raster} size={d * 0.6} />
        </span>
      </span>
      <span className={styles.label} style={{ marginTop: height * 0.01, fontSize: homeLabelSize(fontSize) }} aria-hidden="true">
        {label}
      </span>
    </button>
  );
}
