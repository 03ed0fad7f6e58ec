// Process entry. The platform services come up in a fixed order — Firebase core, then the
// push client with its click handler, then the orientations — and then the root is drawn.
// None of them may keep the handbook from starting: each failure is printed and passed over.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import './app/global.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app_root.tsx';
import { applyAppStyles, labelFontLoaded } from './app/first_frame/app_styles.ts';
import { readStoredFontSize } from './app/startup.ts';
import { onNotificationClick } from './app/notification_click.ts';
import { startPushClient } from './app/push_startup.ts';
import { queryClient } from './shared/query_client.ts';
import { env } from './config/env.ts';
import { initializeFirebaseCore } from './platform/firebase_core.ts';
import { pushClient } from './platform/push_client.ts';
import { registerServiceWorker } from './platform/service_worker.ts';
import { allowAllOrientations } from './platform/system_ui.ts';
import { fontSizeStore } from './shared/state/font_size_store.ts';
import { applyThemeToDocument } from './shared/state/theme_store.ts';

async function main(): Promise<void> {
  // The stylesheets were preloaded beside this code; they apply before the first screen is drawn,
  // and so does the home labels' font (a label drawn in a stand-in font would move when it came).
  const styles = applyAppStyles().then(() => labelFontLoaded());
  // The device's theme from the first frame on; the stored choice follows at start-up.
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

  await Promise.all([styles, fontSize]);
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
