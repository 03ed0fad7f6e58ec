// The first screen after launch: fades the welcome picture in, holds it while start-up runs,
// fades it out and hands over to Home, removing itself so that Back cannot return to it. A tap
// on it goes to Home at once: the hold is for a reader who waits, not one who is in a hurry.
import { useContext, useEffect, useState } from 'react';
import { useNavigator, useRouteEntry } from '../../../shared/navigation/navigator_context.tsx';
import type { ScreenProps } from '../../../app/route_table.tsx';
import type { RouteName } from '../../../shared/navigation/route_names.ts';
import { StartupContext } from '../../../app/startup_context.ts';
import { assetUrl } from '../../../shared/asset_url.ts';
import styles from './welcome_screen.module.css';

export const FADE_MS = 600;

// Lets the start-up benchmark see when the picture is painted (Element Timing).
const ELEMENT_TIMING = { elementtiming: 'welcome-picture' } as Record<string, string>;

export function WelcomeScreen(_props: ScreenProps) {
  const { isInitialized, nextRoute } = useContext(StartupContext);
  // Fixed when the screen is built: start-up normally is still running, so 3 seconds.
  const [durationSeconds] = useState(() => (isInitialized ? 2 : 3));
  return <WelcomeView durationSeconds={durationSeconds} nextRoute={nextRoute} />;
}

export function WelcomeView({ durationSeconds, nextRoute }: { durationSeconds: number; nextRoute: RouteName }) {
  const nav = useNavigator();
  const { isTop } = useRouteEntry();
  const [phase, setPhase] = useState<'start' | 'shown' | 'leaving'>('start');

  useEffect(() => {
    // Fade in from the first frame; the hold is counted from the start, not from the fade's end.
    const frame = requestAnimationFrame(() => setPhase('shown'));
    const hold = window.setTimeout(() => setPhase('leaving'), durationSeconds * 1000);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(hold);
    };
  }, [durationSeconds]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const done = window.setTimeout(() => {
      if (isTop) nav.pushAndRemoveAll(nextRoute);
    }, FADE_MS);
    return () => window.clearTimeout(done);
  }, [phase, isTop, nav, nextRoute]);

  const skip = () => {
    if (isTop) nav.pushAndRemoveAll(nextRoute);
  };

  const opacity = phase === 'shown' ? 1 : 0;
  return (
    <main className={styles.screen} aria-label="TALVIR" onClick={skip} data-testid="welcome-screen" data-hold-seconds={durationSeconds}>
      <img className={styles.picture} style={{ opacity }} src={assetUrl('assets/app/welcome_android.png')} alt="TALVIR" {...ELEMENT_TIMING} />
      {durationSeconds > 2 && (
        <div className={styles.progress} style={{ opacity }} role="progressbar" aria-label="Starting TALVIR">
          <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
            <circle cx="20" cy="20" r="18" fill="none" style={{ stroke: 'var(--brand-text)' }} strokeWidth="4" strokeDasharray="80 200" strokeLinecap="round" />
          </svg>
        </div>
      )}
    </main>
  );
}
