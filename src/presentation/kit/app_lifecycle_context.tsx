// The application lifecycle as the views below a screen reach it: the shell hands the one
// lifecycle source down, so a view follows the application's states without listening to the page
// a second time. Without a provider there is no lifecycle to follow.

import { createContext, useContext } from 'react';
import type { SettingsLifecycle } from '../settings/settings_services';

export const AppLifecycleContext = createContext<SettingsLifecycle | null>(null);

export function useAppLifecycle(): SettingsLifecycle | null {
  return useContext(AppLifecycleContext);
}
