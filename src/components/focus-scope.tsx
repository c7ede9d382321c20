import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The content of a sheet or a dialog. Android's own modal views take the focus and give it back
 * themselves; a browser needs focus-scope.web.tsx.
 */
export function FocusScope({ children }: { active: boolean; children: ReactNode }) {
  return <View>{children}</View>;
}

/** What a browser needs of a control for its focus: see focus-scope.web.tsx. */
export interface ControlFocus {
  /**
   * Names a control that opens a sheet, so that the focus can come back to the same one when
   * the control was drawn anew while the sheet was open.
   */
  key?: string;
  /**
   * Where the focus ring goes when the usual one would be lost: `row` for a row that fills a
   * rounded card, which clips what lies outside it; `inset` for a view that fills its area (a
   * list a browser lets the keyboard scroll); `light` for a control on the navy ground.
   */
  ring?: 'row' | 'inset' | 'light';
}

/** Android gives the focus back and draws no ring itself: nothing to add. */
export function focusProps(_focus: ControlFocus): object {
  return {};
}
