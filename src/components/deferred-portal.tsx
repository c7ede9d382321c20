import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';

/**
 * Paper's Portal, mounted just after the screen's first draw, for a dialog or snack bar that is
 * not shown in it. A portal hands its content to the host with a blocking update during the
 * commit, which would also pull every effect of a large first draw into that one long task.
 */
export function DeferredPortal({ children }: { children: ReactNode }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => startTransition(() => setMounted(true)), []);
  return mounted ? <Portal>{children}</Portal> : null;
}
