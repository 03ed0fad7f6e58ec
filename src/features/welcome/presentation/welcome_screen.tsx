// The first screen after launch: fades the welcome picture in, holds it while start-up runs,
// fades it out and hands over to Home, removing itself so that Back cannot return to it. A tap
// on it goes to Home at once. The document's first frame may have drawn it already, before the
// app's code arrived: the fade and the hold then go on from where that frame has come, and the
// picture is drawn exactly as far faded in as the frame it replaces.
import { useContext, useEffect, useState } from 'react';
import { shownFirstFrame, welcomeShownForMs } from '../../../app/first_frame/first_frame.ts';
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
  // Fixed when the screen is built: start-up normally is still running, so 3 seconds. When the
  // document's first frame drew it, it was built then, before start-up had begun.
  const [durationSeconds] = useState(() => (isInitialized && shownFirstFrame() !== 'welcome' ? 2 : 3));
  return <WelcomeView durationSeconds={durationSeconds} nextRoute={nextRoute} />;
}

export function WelcomeView({ durationSeconds, nextRoute }: { durationSeconds: number; nextRoute: RouteName }) {
  const nav = useNavigator();
  const { isTop } = useRouteEntry();
  // Read once, while the first frame (if any) is still in the document.
  const [shownForMs] = useState(welcomeShownForMs);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    // The hold is counted from the picture's first frame, not from the fade's end.
    const hold = window.setTimeout(() => setLeaving(true), Math.max(0, durationSeconds * 1000 - shownForMs));
    return () => window.clearTimeout(hold);
  }, [durationSeconds, shownForMs]);

  useEffect(() => {
    if (!leaving) return;
    const done = window.setTimeout(() => {
      if (isTop) nav.pushAndRemoveAll(nextRoute);
    }, FADE_MS);
    return () => window.clearTimeout(done);
  }, [leaving, isTop, nav, nextRoute]);

  const skip = () => {
    if (isTop) nav.pushAndRemoveAll(nextRoute);
  };
  // The fade-in and the ring's turn go on from where the first frame has brought them.
  const timing = { animationDelay: `${-shownForMs}ms` };
  const fade = `${styles.fading} ${leaving ? styles.leaving : ''}`;
  return (
    <main className={styles.screen} aria-label="TALVIR" onClick={skip} data-testid="welcome-screen" data-hold-seconds={durationSeconds}>
      <img className={`${styles.picture} ${fade}`} style={timing} src={assetUrl('assets/app/welcome_android.png')} alt="TALVIR" {...ELEMENT_TIMING} />
      {durationSeconds > 2 && (
        <div className={`${styles.progress} ${fade}`} style={timing} role="progressbar" aria-label="Starting TALVIR">
          <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true" style={timing}>
            <circle cx="20" cy="20" r="18" fill="none" style={{ stroke: 'var(--brand-text)' }} strokeWidth="4" strokeDasharray="80 200" strokeLinecap="round" />
          </svg>
        </div>
      )}
    </main>
  );
}
