// The application lifecycle as the views below a screen reach it: the shell hands the one
// lifecycle source down, so a view follows the application's states without listening to the page
// a second time. Without a provider there is no lifecycle to follow.

import { createContext, useContext } from 'react';

/** The application lifecycle as the pages need it: they act when it reports "resumed". */
export interface SettingsLifecycle {
  observe(observer: (state: string) => void): () => void;
}

export const resumedLifecycleState = 'resumed';

export const AppLifecycleContext = createContext<SettingsLifecycle | null>(null);

export function useAppLifecycle(): SettingsLifecycle | null {
  return useContext(AppLifecycleContext);
}
