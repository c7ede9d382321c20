import type { ReactElement } from 'react';

/** A refresh button beside a page's title; on Android the page is pulled instead. */
export function RefreshButton(_props: { onTap: () => void }): ReactElement | null {
  return null;
}
