// PickerDialog: the bottom picker popup of the calculators. A modal sheet 216 high (6 of
// top padding) with a white bar holding "Done" at its right end and, under it, a wheel of the
// options. The wheel writes the field as it settles on an option after a scroll the reader
// made; closing needs no confirmation. It also works without a touch wheel: tapping an option
// selects it, the arrow keys (and Home/End) move the selection, and it is a listbox to
// assistive technology. A tap or a key press is the choice, final: the smooth scroll that then
// brings the option under the lens never chooses anything itself.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Modal } from '../../../shared/components/modal.tsx';
import { useCalculatorFontSizes } from './font_sizes.ts';
import styles from '../presentation/components/components.module.css';

/** Wheel row height: 64 for the "l" preference, 32 otherwise. */
export function wheelRowHeight(fontSizeKey: string): number {
  return fontSizeKey === 'l' ? 64 : 32;
}

/** Start row of the wheel: the first option equal to the field's text, else the first. */
export function initialWheelIndex(options: readonly string[], current: string): number {
  const index = options.indexOf(current);
  return index < 0 ? 0 : index;
}

export interface PickerDialogProps {
  open: boolean;
  /** Accessible name of the popup and its wheel, e.g. "Serum creatinine unit". */
  name: string;
  options: readonly string[];
  /** The field's current text. */
  value: string;
  onSelect: (index: number) => void;
  onClose: () => void;
}

const SETTLE_MS = 120;
/** The popup is 216 high: 6 of top padding, a 44 high bar with "Done", the wheel below. */
const POPUP_HEIGHT = 216;
const POPUP_TOP_PADDING = 6;
const BAR_HEIGHT = 44;
const WHEEL_HEIGHT = POPUP_HEIGHT - POPUP_TOP_PADDING - BAR_HEIGHT;

function useKeyboardInset(open: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!open || !viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [open]);
  return inset;
}

function Wheel({ name, options, value, onSelect }: Omit<PickerDialogProps, 'open' | 'onClose'>) {
  const { key, base } = useCalculatorFontSizes();
  const rowHeight = wheelRowHeight(key);
  const id = useId();
  const listRef = useRef<HTMLUListElement>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  // The position the wheel's own smooth scroll is heading for, while it runs: the scroll
  // events of that animation are not the reader's, so they never settle on an option. Reaching
  // the position ends it; a finger or the mouse wheel on the list hands the scroll back to
  // the reader at once.
  const ownScrollTarget = useRef<number | null>(null);
  const selected = initialWheelIndex(options, value);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // Start on the current option, centred, without animation. The popup is laid out only once
  // the dialog is shown (after this effect), so the position is set on the next frame.
  useLayoutEffect(() => {
    const place = () => {
      const list = listRef.current;
      if (!list) return;
      list.scrollTop = selectedRef.current * rowHeight;
      list.focus({ preventScroll: true });
    };
    place();
    const frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [rowHeight]);

  const scrollToIndex = useCallback(
    (index: number) => {
      const list = listRef.current;
      if (!list) return;
      window.clearTimeout(settleTimer.current);
      pendingTop.current = null;
      const top = index * rowHeight;
      // Already there (within a pixel): no scroll follows, so nothing is waited for.
      if (Math.abs(list.scrollTop - top) < 1) return;
      ownScrollTarget.current = top;
      list.scrollTo({ top, behavior: 'smooth' });
    },
    [rowHeight],
  );
  const readersScroll = useCallback(() => {
    ownScrollTarget.current = null;
  }, []);

  const choose = useCallback(
    (index: number) => {
      const clamped = Math.max(0, Math.min(options.length - 1, index));
      // Always written, even when it looks chosen already: a settle still on its way to the
      // screen must not outlive the reader's tap.
      onSelect(clamped);
      scrollToIndex(clamped);
    },
    [onSelect, options.length, scrollToIndex],
  );

  // The position of a scroll by the reader that has not settled yet (null when none is pending).
  const pendingTop = useRef<number | null>(null);
  const settleAt = useCallback(
    (top: number) => {
      pendingTop.current = null;
      const index = Math.max(0, Math.min(options.length - 1, Math.round(top / rowHeight)));
      if (index !== selectedRef.current) onSelect(index);
    },
    [onSelect, options.length, rowHeight],
  );
  const settleAtRef = useRef(settleAt);
  settleAtRef.current = settleAt;

  // Closed while a scroll of the reader's has still to settle ("Done" tapped as the wheel comes
  // to rest): the option under the lens is the choice all the same.
  useEffect(
    () => () => {
      window.clearTimeout(settleTimer.current);
      if (pendingTop.current !== null) settleAtRef.current(pendingTop.current);
    },
    [],
  );

  // Padding above and below lets the first and the last option reach the centre row.
  const pad = Math.max(0, (WHEEL_HEIGHT - rowHeight) / 2);
  return (
    <div className={styles.wheelWrap}>
      <div className={styles.wheelLens} style={{ height: rowHeight }} aria-hidden="true" />
      <ul
        ref={listRef}
        id={id}
        className={styles.wheel}
        role="listbox"
        aria-label={name}
        tabIndex={0}
        aria-activedescendant={`${id}-${selected}`}
        style={{ height: WHEEL_HEIGHT, paddingTop: pad, paddingBottom: pad, boxSizing: 'border-box' }}
        onScroll={(event) => {
          window.clearTimeout(settleTimer.current);
          const top = event.currentTarget.scrollTop;
          const target = ownScrollTarget.current;
          if (target !== null) {
            pendingTop.current = null;
            if (Math.abs(top - target) < 1) ownScrollTarget.current = null;
            return;
          }
          pendingTop.current = top;
          settleTimer.current = window.setTimeout(() => settleAt(top), SETTLE_MS);
        }}
        onWheel={readersScroll}
        onTouchStart={readersScroll}
        onKeyDown={(event) => {
          const moves: Record<string, number> = {
            ArrowDown: selected + 1,
            ArrowUp: selected - 1,
            Home: 0,
            End: options.length - 1,
            PageDown: selected + 3,
            PageUp: selected - 3,
          };
          const target = moves[event.key];
          if (target === undefined) return;
          event.preventDefault();
          choose(target);
        }}
      >
        {options.map((option, index) => (
          <li
            key={index}
            id={`${id}-${index}`}
            role="option"
            aria-selected={index === selected}
            className={styles.wheelOption}
            style={{ height: rowHeight, fontSize: base }}
            onClick={() => choose(index)}
          >
            <span className={styles.wheelOptionText}>{option}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function PickerDialog({ open, name, options, value, onSelect, onClose }: PickerDialogProps) {
  const headingId = useId();
  const keyboardInset = useKeyboardInset(open);
  return (
    <Modal open={open} onClose={onClose} labelledBy={headingId} dismissOnBackdrop placement="bottom">
      <div className={styles.picker} style={{ height: POPUP_HEIGHT, paddingTop: POPUP_TOP_PADDING, marginBottom: keyboardInset }}>
        <span id={headingId} className={styles.visuallyHidden}>
          {name}
        </span>
        <div className={styles.pickerBar} style={{ height: BAR_HEIGHT }}>
          <button type="button" className={styles.doneButton} onClick={onClose}>
            Done
          </button>
        </div>
        <Wheel name={name} options={options} value={value} onSelect={onSelect} />
      </div>
    </Modal>
  );
}
