/*
 * Android's two bars are styled through separate Expo packages, so both calls are needed.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBars } from './system-bars';

export const systemBars: SystemBars = {
  setLightStyle() {
    setStatusBarStyle('light');
    NavigationBar.setStyle('light');
  },
};
