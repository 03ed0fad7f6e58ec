// Draws the navigator's stack. Every route stays mounted while it is on the stack; only the
// top one is visible and interactive (the ones below are hidden and inert, so a page under
// the settings screen keeps its state and still follows font changes). A replaced route
// stays drawn under its successor until the successor has slid in. A prepared screen (see
// Navigator.prepare) is drawn hidden on top of the stack until its push.
import { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { releaseFirstFrame, shownFirstFrame } from './first_frame/first_frame.ts';
import { releaseFirstFrameWhenDrawn, setFirstFrameCover } from '../shared/presentation/drawn_later.ts';
import type { Navigator, RouteEntry } from '../shared/navigation/navigator.ts';
import { RouteEntryContext, type ScreenRoute } from '../shared/navigation/navigator_context.tsx';
import { RestoringScreen } from './restoring_screen.tsx';
import { belowScreensMayDraw, releaseBelowScreensSoon, whenBelowScreensMayDraw } from './below_screens.ts';
import { Routes } from '../shared/navigation/route_names.ts';
import { screenFor } from './route_table.tsx';
import { ScreenErrorBoundary } from './screen_error_boundary.tsx';
import { needsRestore } from './url_state.ts';
import styles from './stack_view.module.css';

const TRANSITION_MS = 300;

// A screen may draw a part of itself in the task after its first render (useDrawnLater): the
// first frame stays over it until that part is in.
setFirstFrameCover({ isShown: () => shownFirstFrame() !== null, release: releaseFirstFrame });

const transitionClass: Record<RouteEntry['transition'], string | undefined> = {
  platform: styles.enterPlatform,
  'slide-from-left': styles.enterFromLeft,
  'slide-from-right': styles.enterFromRight,
  none: undefined,
};

export function StackView({ nav }: { nav: Navigator }) {
  const stack = useSyncExternalStore(nav.subscribeSnapshot, nav.getStack, nav.getStack);
  const prepared = useSyncExternalStore(nav.subscribeSnapshot, nav.getPrepared, nav.getPrepared);
  const [leaving, setLeaving] = useState<RouteEntry[]>([]);

  // The screen a push slides over stays drawn (hidden from input) until the slide has ended.
  const [covered, setCovered] = useState<number | null>(null);

  useEffect(
    () =>
      nav.subscribe((change) => {
        if (change.kind === 'push') {
          const below = change.stack[change.stack.length - 2];
          setCovered(below?.key ?? null);
          window.setTimeout(() => setCovered((key) => (key === below?.key ? null : key)), TRANSITION_MS);
          return;
        }
        if (change.kind !== 'replace') return;
        setLeaving(change.removed.slice());
        window.setTimeout(() => setLeaving([]), TRANSITION_MS);
      }),
    [nav],
  );

  const topKey = stack[stack.length - 1]?.key;
  const drawn: Array<{ entry: RouteEntry; leaving: boolean }> = [];
  stack.forEach((entry, i) => {
    if (i === stack.length - 1) for (const old of leaving) drawn.push({ entry: old, leaving: true });
    drawn.push({ entry, leaving: false });
  });
  // Last, where its push puts it: the pushed screen is the same element, so nothing reloads.
  if (prepared) drawn.push({ entry: prepared, leaving: false });

  return (
    <div className={styles.stack}>
      {drawn.map(({ entry, leaving: isLeaving }) => (
        <ScreenHost key={entry.key} entry={entry} isTop={!isLeaving && entry.key === topKey} isLeaving={isLeaving || entry.key === covered} nav={nav} />
      ))}
    </div>
  );
}

function ScreenHost({ entry, isTop, isLeaving, nav }: { entry: RouteEntry; isTop: boolean; isLeaving: boolean; nav: Navigator }) {
  const ref = useRef<HTMLDivElement>(null);
  // Chosen once the arguments are there: a screen being restored has its code preloaded meanwhile.
  const Screen = needsRestore(entry.args) ? null : screenFor(entry.name);
  const route: ScreenRoute = { ...entry, isTop };
  // The entering animation, fixed when the screen is first on top (a prepared screen is drawn
  // hidden before that).
  const [entered, setEntered] = useState<string | undefined | null>(() => (isTop ? transitionClass[entry.transition] : null));
  if (entered === null && isTop) setEntered(transitionClass[entry.transition]);

  // A screen that starts under the top one is drawn a little later (see below_screens.ts).
  const [drawn, setDrawn] = useState(() => isTop || belowScreensMayDraw());
  if (!drawn && isTop) setDrawn(true);
  useEffect(() => (drawn ? undefined : whenBelowScreensMayDraw(() => setDrawn(true))), [drawn]);

  // The document's first frame gives way in the commit that draws the top screen under it (or
  // the last part of it that is drawn a task later).
  useLayoutEffect(() => {
    if (!isTop) return;
    releaseFirstFrameWhenDrawn();
    releaseBelowScreensSoon();
  }, [isTop]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!isTop) {
      el.setAttribute('inert', '');
      return;
    }
    el.removeAttribute('inert');
    // Move focus into the new screen so that keyboard and screen-reader users start there. After
    // the screen's first frame: focusing runs a style and layout pass, which would otherwise sit
    // inside the tap that opened the screen, ahead of its first paint.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        const active = document.activeElement;
        if (!active || active === document.body || !el.contains(active)) el.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) window.clearTimeout(timer);
    };
  }, [isTop]);

  const className = [styles.screen, isTop ? (entered ?? undefined) : undefined, !isTop && !isLeaving ? styles.hidden : undefined, isLeaving ? styles.leaving : undefined]
    .filter(Boolean)
    .join(' ');

  return (
    <div ref={ref} className={className} tabIndex={-1} aria-hidden={isTop ? undefined : true} data-route={entry.name} data-top={isTop ? 'true' : undefined}>
      <RouteEntryContext.Provider value={route}>
        <ScreenErrorBoundary routeName={entry.name} onHome={() => nav.pushAndRemoveAll(Routes.home)}>
          {drawn && (
            <Suspense fallback={<div className={styles.loading} role="progressbar" aria-label="Loading" />}>
              {Screen ? <Screen args={entry.args} /> : <RestoringScreen entry={entry} />}
            </Suspense>
          )}
        </ScreenErrorBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
}
