import { createContext } from 'react';
import type { RouteName } from '../shared/navigation/route_names.ts';

/** What the welcome screen needs from the root: whether start-up has finished. */
export const StartupContext = createContext<{ isInitialized: boolean; nextRoute: RouteName }>({ isInitialized: false, nextRoute: '/home' });
