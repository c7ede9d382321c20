import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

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
 * The content of a sheet or a dialog. In a browser, while `active` it takes the focus, keeps
 * Tab and Shift+Tab inside it, and then gives the focus back to what had it before; Android's
 * own modal views do this themselves.
 */
export function FocusScope({ active, children }: { active: boolean; children: ReactNode }) {
  const scope = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    // On the web a view's handle is its element.
    const container = scope.current as unknown as HTMLElement | null;
    if (!container) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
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
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [active]);

  return (
    <View ref={scope} tabIndex={-1} style={noOutline}>
      {children}
    </View>
  );
}

// The scope itself is focused only to start from; the controls inside show their own rings.
const noOutline = { outlineStyle: 'none' } as unknown as ViewStyle;
