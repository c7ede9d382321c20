import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { focusProps as FocusProps, FocusScope as NativeFocusScope } from './focus-scope';

/** What a keyboard stops on, in document order. */
const STOPS =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function stopsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(STOPS)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * The control's data-focus-key, for a control drawn anew while its sheet was open, and its
 * data-ring, which the page's style sheet draws its own way.
 */
export const focusProps: typeof FocusProps = ({ key, ring }) => ({
  dataSet: { ...(key === undefined ? {} : { focusKey: key }), ...(ring ? { ring } : {}) },
});

/** What had the focus before the scope took it, or failing that the same control, or the tab. */
function giveFocusBack(opener: HTMLElement | null, key: string | undefined): void {
  if (opener?.isConnected) {
    opener.focus({ preventScroll: true });
    return;
  }
  const shown = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
    );
  const again = key === undefined ? undefined : shown(`[data-focus-key="${CSS.escape(key)}"]`);
  (again ?? shown('[role="tab"][aria-selected="true"]'))?.focus({ preventScroll: true });
}

/**
 * While `active`, the sheet's or dialog's content takes the focus, keeps Tab and Shift+Tab
 * inside it, and then gives the focus back to what had it before (see focusProps).
 */
export const FocusScope: typeof NativeFocusScope = ({ active, children }) => {
  const scope = useRef<View>(null);

  useEffect(() => {
    if (!active) return;
    // On the web a view's handle is its element.
    const container = scope.current as unknown as HTMLElement | null;
    if (!container) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const openerKey = opener?.dataset.focusKey;
    container.focus({ preventScroll: true });

    /** Where Tab goes instead of its own way: round from one end to the other, or in. */
    const wrapTarget = (backwards: boolean): HTMLElement | undefined => {
      const stops = stopsIn(container);
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) return container;
      const at = document.activeElement;
      if (!container.contains(at)) return backwards ? last : first;
      if (backwards) return at === first || at === container ? last : undefined;
      return at === last ? first : undefined;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const target = wrapTarget(event.shiftKey);
      if (target) {
        event.preventDefault();
        target.focus();
      }
    };
    // A click outside (a menu's option drawn elsewhere) must not leave the focus out there.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) {
        container.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      giveFocusBack(opener, openerKey);
    };
  }, [active]);

  return (
    <View ref={scope} tabIndex={-1} style={noOutline}>
      {children}
    </View>
  );
};

// The scope itself is focused only to start from; the controls inside show their own rings.
const noOutline = { outlineStyle: 'none' } as unknown as ViewStyle;
