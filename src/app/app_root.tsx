// The application root: runs the start-up tasks (stored font size, push permission), owns
// the navigator with its history bridge, the system-bar mode per orientation, and draws the
// stack of screens with the snack-bar host.
import { useEffect, useMemo, useRef, useState } from 'react';
import { DatabaseOwnerGate } from '../shared/database/database_owner_gate.tsx';
import { SnackBarHost } from '../shared/components/snack_bar.tsx';
import { FontSizeManager } from '../shared/font_size_manager.ts';
import { fontSizeProvider } from '../shared/provider/font_size_provider.ts';
import { PushNotificationManager } from '../shared/push_notification_manager.ts';
import { useScreenSize } from '../shared/use_screen_size.ts';
import { listenToHardwareBack } from '../platform/back_button.ts';
import { pushClient } from '../platform/push_client.ts';
import { applySystemBarsFor } from '../platform/system_ui.ts';
import { Navigator, navigatorKey } from './navigator.ts';
import { NavigatorContext } from './navigator_context.tsx';
import { Routes } from './route_names.ts';
import { StackView } from './stack_view.tsx';
import { attachHistory, stackFromUrl } from './url_state.ts';
import { StartupContext } from './startup_context.ts';

/**
 * Asks for push permission. When it is granted, the subscription is opted in and the flag
 * stored true — unless the user has switched push off in the settings: a stored false is
 * the user's choice and is kept.
 */
export async function requestPushNotificationPermission(): Promise<void> {
  try {
    const granted = await pushClient().requestPermission(true);
    if (granted !== true) return;
    const stored = await PushNotificationManager.getStoredPushNotification();
    if (stored === false) return;
    await PushNotificationManager.enablePushNotification();
  } catch (error) {
    console.error(`Push notification permission error: ${String(error)}`);
  }
}

export async function initializeApp(): Promise<void> {
  const fontSize = FontSizeManager.getFontSize().then((size) => fontSizeProvider.setFontSize(size));
  const permission = requestPushNotificationPermission();
  await Promise.all([fontSize, permission]);
}

export function MyApp() {
  const [isInitialized, setInitialized] = useState(false);
  const nav = useMemo(() => new Navigator(stackFromUrl(window.location.pathname, window.location.search)), []);
  const mounted = useRef(true);
  const { isLandscape } = useScreenSize();

  useEffect(() => {
    navigatorKey.current = nav;
    const detach = attachHistory(nav);
    void listenToHardwareBack(nav);
    return () => {
      detach();
      if (navigatorKey.current === nav) navigatorKey.current = null;
    };
  }, [nav]);

  useEffect(() => {
    mounted.current = true;
    initializeApp().then(
      () => mounted.current && setInitialized(true),
      (error: unknown) => {
        console.error(`Initialization error: ${String(error)}`);
        if (mounted.current) setInitialized(true);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      applySystemBarsFor(isLandscape).catch((error: unknown) => console.error(`System bar error: ${String(error)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [isLandscape]);

  return (
    <NavigatorContext.Provider value={nav}>
      <StartupContext.Provider value={{ isInitialized, nextRoute: Routes.home }}>
        <DatabaseOwnerGate>
          <StackView nav={nav} />
        </DatabaseOwnerGate>
        <SnackBarHost />
      </StartupContext.Provider>
    </NavigatorContext.Provider>
  );
}
