// Process entry. The platform services come up in a fixed order — Firebase core, then the
// push client with its click handler, then the orientations — and then the root is drawn.
// None of them may keep the handbook from starting: each failure is printed and passed over.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import './app/global.css';
import './app/effect_timing.ts';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app_root.tsx';
import { earlyStoredLook } from './app/first_frame/early_start.ts';
import { labelFontLoaded } from './app/first_frame/label_font.ts';
import { readStoredFontSize } from './app/startup.ts';
import { onNotificationClick } from './app/notification_click.ts';
import { startPushClient } from './app/push_startup.ts';
import { queryClient } from './shared/query_client.ts';
import { databaseOwnership } from './shared/database/database_ownership.ts';
import { env } from './config/env.ts';
import { initializeFirebaseCore } from './platform/firebase_core.ts';
import { pushClient } from './platform/push_client.ts';
import { registerServiceWorker } from './platform/service_worker.ts';
import { allowAllOrientations } from './platform/system_ui.ts';
import { fontSizeStore } from './shared/state/font_size_store.ts';
import { applyThemeToDocument, themeStore } from './shared/state/theme_store.ts';
import { isThemeChoice } from './shared/theme_choice.ts';

async function main(): Promise<void> {
  // Which tab owns the database is asked now, while the stored look and the label font are
  // read; the first screen does not wait for the answer (the database does).
  databaseOwnership.start();
  // The first screen is drawn once the home labels' font is there (a label drawn in a stand-in
  // font would move when it came); the app's first styles are in the document already.
  const labelFont = labelFontLoaded();
  // The theme the first frame is drawn in: the stored choice when the first script has read it,
  // else the device's (the stored choice follows at start-up).
  const { theme } = await earlyStoredLook();
  if (isThemeChoice(theme)) themeStore.apply(theme);
  applyThemeToDocument();
  // The first screen is drawn at the stored text size, not at the initial one followed by a change.
  const fontSize = readStoredFontSize().then(
    (size) => fontSizeStore.restore(size),
    () => undefined,
  );

  try {
    await initializeFirebaseCore();
  } catch (error) {
    console.error(`Firebase initialisation error: ${String(error)}`);
  }

  startPushClient(pushClient(), env.pushAppId, onNotificationClick);

  allowAllOrientations().catch((error: unknown) => console.error(`Orientation error: ${String(error)}`));

  await Promise.all([labelFont, fontSize]);
  const root = document.getElementById('root');
  if (!root) throw new Error('The app document has no #root element');
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <App />
      </QueryClientProvider>
    </StrictMode>,
  );

  registerServiceWorker().catch((error: unknown) => console.error(`Service worker error: ${String(error)}`));
}

void main();
