/*
 * Checks how AppNav closes registered overlays and counts dashboard requests, with plain callbacks
 * for the overlays and no navigator mounted.
 */
import { freshServices } from '../testing/fresh-services';
import { AppNav } from './app-nav';

describe('openDashboard', () => {
  it('closes open sheets and dialogs and counts each request, also before a navigator exists', () => {
    const nav = AppNav.instance;
    const closed: string[] = [];
    nav.registerOverlay(() => closed.push('sheet'));
    const unregister = nav.registerOverlay(() => closed.push('dialog'));
    unregister();
    // The instance is shared, so the test counts from the present value instead of from 0.
    const start = nav.dashboardRequests.value;
    nav.openDashboard();
    nav.openDashboard();
    expect(nav.dashboardRequests.value).toBe(start + 2);
    // Calling a closer does not unregister it, so the sheet is closed by both requests. The dialog
    // was unregistered before the first.
    expect(closed).toEqual(['sheet', 'sheet']);
    expect(nav.navigatorKey.isReady()).toBe(false);
  });
});

describe('closeNewestOverlay', () => {
  it('closes only the newest overlay open, as the back action does, and says when none is', () => {
    // A new process's navigation, with no overlay left by the tests before.
    const nav = freshServices().AppNav.instance;
    const closed: string[] = [];
    const sheet = nav.registerOverlay(() => closed.push('sheet'));
    const menu = nav.registerOverlay(() => closed.push('menu'));
    expect(nav.closeNewestOverlay()).toBe(true);
    // Only this takes the menu off the list; until then it would remain the newest.
    menu();
    expect(nav.closeNewestOverlay()).toBe(true);
    sheet();
    expect(nav.closeNewestOverlay()).toBe(false);
    expect(closed).toEqual(['menu', 'sheet']);
  });
});
