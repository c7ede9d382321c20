import { useWindowDimensions } from 'react-native';

/** Material's window size classes by width: phones, small tablets and folds, the rest. */
export type WindowClass = 'compact' | 'medium' | 'expanded';

export function windowClassOf(width: number): WindowClass {
  if (width < 600) return 'compact';
  return width < 840 ? 'medium' : 'expanded';
}

export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}
