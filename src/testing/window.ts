import { Dimensions } from 'react-native';

export const PHONE = { width: 412, height: 860 };
export const DESKTOP = { width: 1280, height: 860 };

/** Sets the window's size, as a phone, a tablet or a browser window would have it. */
export function setWindow({ width, height }: { width: number; height: number }): void {
  const size = { width, height, scale: 2.625, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}
