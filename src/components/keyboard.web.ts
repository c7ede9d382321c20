import type { tabKeyProps as TabKeyProps, TabKeys } from './keyboard';

/** The tab a key chooses, if it is one of the tab list's keys. */
function chosenBy(key: string, { at, count, vertical }: TabKeys): number | undefined {
  if (key === ' ') return at;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key === (vertical ? 'ArrowUp' : 'ArrowLeft')) return (at + count - 1) % count;
  if (key === (vertical ? 'ArrowDown' : 'ArrowRight')) return (at + 1) % count;
  return undefined;
}

/**
 * The tab list's keys: Space chooses the tab (react-native-web gives Space to buttons alone),
 * the arrows the one before or after, round from end to end, and Home and End the ends. Only
 * the selected tab is a Tab stop, so that Tab leaves the list in one step.
 */
export const tabKeyProps: typeof TabKeyProps = (tab) => ({
  tabIndex: tab.selected ? 0 : -1,
  onKeyDown: (event: { nativeEvent: KeyboardEvent }) => {
    const target = chosenBy(event.nativeEvent.key, tab);
    if (target === undefined) return;
    // Space and the arrows would otherwise scroll the page.
    event.nativeEvent.preventDefault();
    tab.onSelect(target);
    const at = event.nativeEvent.target instanceof Element ? event.nativeEvent.target : null;
    at?.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]')[target]?.focus();
  },
});
