import { AppNav } from './app-nav';

describe('openDashboard', () => {
  it('closes open sheets and dialogs and counts each request, also before a navigator exists', () => {
    const nav = AppNav.instance;
    const closed: string[] = [];
    nav.registerOverlay(() => closed.push('sheet'));
    const unregister = nav.registerOverlay(() => closed.push('dialog'));
    unregister();
    const start = nav.dashboardRequests.value;
    nav.openDashboard();
    nav.openDashboard();
    expect(nav.dashboardRequests.value).toBe(start + 2);
    expect(closed).toEqual(['sheet', 'sheet']);
    expect(nav.navigatorKey.isReady()).toBe(false);
  });
});
