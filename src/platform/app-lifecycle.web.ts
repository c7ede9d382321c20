import type { AppLifecycle } from './app-lifecycle';

// A hidden tab counts as paused, a visible one as resumed; the browser tells of a network back.
export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onOnline = () => listener('reconnected');
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('online', onOnline);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('online', onOnline);
    };
  },
};
