import { createContext } from 'react';

/** What the welcome screen needs from the root: whether start-up has finished. */
export const StartupContext = createContext<{ isInitialized: boolean; nextRoute: string }>({ isInitialized: false, nextRoute: '/home' });
