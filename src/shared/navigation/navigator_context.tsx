import { createContext, useContext } from 'react';
import { rootNavigator, type Navigator, type RouteEntry } from './navigator.ts';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface ScreenRoute extends RouteEntry {
  /** The screen is the one on top (visible and interactive). */
  isTop: boolean;
}

export const RouteEntryContext = createContext<ScreenRoute | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext) ?? rootNavigator.current;
  if (!nav) throw new Error('useNavigator is used outside the app root');
  return nav;
}

/** The route of the screen that the calling component is drawn in. */
export function useRouteEntry(): ScreenRoute {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a screen');
  return entry;
}
