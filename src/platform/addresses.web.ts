import type { Addresses } from './addresses';

export const addresses: Addresses = {
  current: () => window.location.pathname,
  go(path, how) {
    if (path === window.location.pathname) return;
    // The query and fragment belong to the step they were typed with.
    if (how === 'push') window.history.pushState(null, '', path);
    else window.history.replaceState(null, '', path);
  },
  onMove(listener) {
    const moved = () => listener(window.location.pathname);
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
};
