import { rootNavigator } from '../shared/navigation/navigator.ts';
import { Routes } from '../shared/navigation/route_names.ts';

/**
 * A tap on any of the app's notices opens Home with nothing below it. It may arrive before
 * the root exists, so it waits for the next frame and checks for the navigator.
 */
export function onNotificationClick(): void {
  requestAnimationFrame(() => {
    rootNavigator.current?.pushAndRemoveAll(Routes.home);
  });
}
