import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The content of a sheet or a dialog. Android's own modal views take the focus and give it back
 * themselves; a browser needs focus-scope.web.tsx.
 */
export function FocusScope({ children }: { active: boolean; children: ReactNode }) {
  return <View>{children}</View>;
}

/**
 * Names a control that opens a sheet, so that a browser can give the focus back to the same
 * one when the control was drawn anew while the sheet was open; Android needs no name.
 */
export function focusKeyProps(_key: string): object {
  return {};
}
