// The layout pieces every calculator body is made of: the form column, gaps, input rows with
// a unit box, the result box (announces new results, offers "Copy result"), the formula and
// reference sections and the formula images.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { assetUrl } from '../../../../shared/asset_url.ts';
import { showSnackBar } from '../../../../shared/components/snack_bar.tsx';
import { bringIntoView } from '../../utils/bring_into_view.ts';
import { SIZE_FACTORS, useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { ResultField } from './result_field.tsx';
import { STALE_NOTICE, StaleNoticeContext } from './stale_notice.ts';
import styles from './components.module.css';
import { copyToClipboard } from '../../../../platform/clipboard.ts';

/** The form of a calculator body: one column; it never submits. */
export function CalculatorBody({ children }: { children: ReactNode }) {
  return (
    <form className={styles.root} noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}

export function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flex: 'none' }} aria-hidden="true" />;
}

/** A text field (remaining width), a gap of 5 and a box of `sideWidth` (120 by default). */
export function InputRow({ field, side, sideWidth = 120 }: { field: ReactNode; side: ReactNode; sideWidth?: number }) {
  return (
    <div className={styles.inputRow}>
      {field}
      <div className={styles.sideBox} style={{ width: sideWidth }}>
        {side}
      </div>
    </div>
  );
}

/** A fixed unit text beside a field: base size, 10 from the left, centred in a box 50 high. */
export function FixedUnit({ text }: { text: string }) {
  const { base } = useCalculatorFontSizes();
  return (
    <div className={styles.fixedUnit} style={{ fontSize: base }}>
      {text}
    </div>
  );
}


export interface ResultBoxProps {
  children: ReactNode;
  /** Plain text of the last result and its inputs; "" hides "Copy result". */
  summary: string;
  /** Counts successful Calculates; each new result is announced politely. */
  resultVersion: number;
  /** What is announced for a new result, for example "CURB-65 score 3". */
  announcement: string;
  /** The results no longer belong to the inputs shown (dimmed, said so, nothing to copy). */
  stale?: boolean;
  /** What went into the result, shown collapsed under it ([] for none). */
  working?: readonly string[];
}

/**
 * The result box: result box green, radius 5, 30 above and below. Each new result brings it
 * into view (on a phone it is below the buttons, off the screen) and is announced.
 */
export function ResultBox({ children, summary, resultVersion, announcement, stale = false, working = [] }: ResultBoxProps) {
  const { base } = useCalculatorFontSizes();
  const noticeId = useId();
  const box = useRef<HTMLElement>(null);
  const shownVersion = useRef(resultVersion);
  // Before the paint: with reduced motion the reader sees the result in place at once.
  useLayoutEffect(() => {
    if (resultVersion === shownVersion.current) return;
    shownVersion.current = resultVersion;
    if (box.current) bringIntoView(box.current);
  }, [resultVersion]);
  // An invisible mark alternates so that the same result computed again is announced again.
  const spoken = resultVersion > 0 && announcement !== '' ? `${announcement}${resultVersion % 2 ? '' : '\u00a0'}` : '';
  return (
    <section ref={box} className={styles.resultBox} aria-label="Result" aria-describedby={stale ? noticeId : undefined}>
      <div id={noticeId} className={styles.staleNotice} role="status" style={{ fontSize: base }}>
        {stale ? STALE_NOTICE : ''}
      </div>
      <StaleNoticeContext.Provider value={stale ? noticeId : null}>
        <div className={stale ? styles.resultsStale : styles.results}>
          {children}
          {working.length > 0 && <Working lines={working} />}
        </div>
      </StaleNoticeContext.Provider>
      <div className={styles.visuallyHidden} role="status" aria-live="polite" aria-atomic="true">
        {stale ? '' : spoken}
      </div>
      {summary !== '' && (
        <div className={styles.copyRow}>
          <button
            type="button"
            className={styles.copyButton}
            style={{ fontSize: base }}
            disabled={stale}
            onClick={() => {
              void copyToClipboard(summary).then((ok) => showSnackBar(ok ? 'Result copied' : 'Could not copy the result'));
            }}
          >
            Copy result
          </button>
        </div>
      )}
    </section>
  );
}

/** "Show the working": collapsed, plain lines of what went into the result. */
function Working({ lines }: { lines: readonly string[] }) {
  const { base } = useCalculatorFontSizes();
  return (
    <details className={styles.working} style={{ fontSize: base }}>
      <summary className={styles.workingToggle}>Show the working</summary>
      <ul className={styles.workingLines}>
        {lines.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
    </details>
  );
}

/** A result heading: bold, heading font-size table, padded 8. */
export function ResultHeading({ text, id }: { text: string; id?: string }) {
  const { heading } = useCalculatorFontSizes();
  return (
    <h3 id={id} className={styles.resultHeading} style={{ fontSize: heading }}>
      {text}
    </h3>
  );
}

/** A line under a result that says what it means at the bedside; nothing for "". */
export function ResultMeaning({ text }: { text: string }) {
  const { base } = useCalculatorFontSizes();
  if (text === '') return null;
  return (
    <p className={styles.resultMeaning} style={{ fontSize: base }}>
      {text}
    </p>
  );
}

/** A heading with its read-only result field under it (the field is named by the heading). */
export function HeadedResult({ heading, value, unit }: { heading: string; value: string; unit?: string }) {
  const id = useId();
  const { base } = useCalculatorFontSizes();
  return (
    <>
      <ResultHeading id={id} text={heading} />
      <div className={styles.resultRow}>
        <div className={styles.resultFieldColumn}>
          <ResultField value={value} labelledBy={id} />
        </div>
        {unit !== undefined && <span style={{ fontSize: base }}>{unit}</span>}
      </div>
    </>
  );
}

/** A result row: the read-only field, an optional caption under it and an optional unit text right of it. */
export function ResultRow({ value, accessibleName, caption, unit }: { value: string; accessibleName: string; caption?: string; unit?: string }) {
  const { base } = useCalculatorFontSizes();
  return (
    <div className={`${styles.resultRow} ${styles.resultRowTop}`}>
      <div className={styles.resultFieldColumn}>
        <ResultField value={value} accessibleName={accessibleName} />
        {caption !== undefined && (
          <span className={styles.text} style={{ fontSize: base, textAlign: 'left' }}>
            {caption}
          </span>
        )}
      </div>
      {unit !== undefined && (
        <span className={styles.resultUnit} style={{ fontSize: base }}>
          {unit}
        </span>
      )}
    </div>
  );
}

/** Whether the strip in `ref` has more to show to its right: the cue that it scrolls. */
function useMoreToTheRight(ref: RefObject<HTMLElement | null>): [boolean, () => void] {
  const [more, setMore] = useState(false);
  const measure = useCallback(() => {
    const el = ref.current;
    if (el) setMore(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
  }, [ref]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [ref, measure]);
  return [more, measure];
}

/**
 * A formula image from the content set in a horizontally scrollable strip; its height is
 * `baseHeight` × 1, 1.3333 or 1.6666 for the preference "s", "m" or "l". A strip narrower than
 * its image fades at its right edge while there is more of the formula that way.
 */
export function FormulaImage({ src, alt, baseHeight }: { src: string; alt: string; baseHeight: number }) {
  const { key } = useCalculatorFontSizes();
  const height = baseHeight * SIZE_FACTORS[key];
  const strip = useRef<HTMLDivElement>(null);
  const [moreRight, measure] = useMoreToTheRight(strip);
  return (
    <div ref={strip} className={styles.imageStrip} tabIndex={0} role="group" aria-label={alt} data-more-right={moreRight || undefined} onScroll={measure}>
      <img src={assetUrl(src)} alt={alt} style={{ height }} draggable={false} onLoad={measure} />
    </div>
  );
}
