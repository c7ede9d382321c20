// From core, which needs no React Native, so that this file also loads in plain Node tests.
import { createNavigationContainerRef, StackActions } from '@react-navigation/core';

import { ValueNotifier } from './change-notifier';

/** The root stack's routes: the gate first, the verification screen pushed above it. */
export type RootStackParamList = {
  Gate: undefined;
  Verify: { challenge: string };
};

/** Lets code outside the view tree reach the root navigator and ask for the dashboard. */
export class AppNav {
  private static shared?: AppNav;

  static get instance(): AppNav {
    return (AppNav.shared ??= new AppNav());
  }

  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  /** Each change asks the home shell to show its dashboard tab; only the change matters. */
  readonly dashboardRequests = new ValueNotifier(0);
  /** How each open sheet, dialog or menu closes itself, newest last. */
  private readonly overlays: (() => void)[] = [];

  private constructor() {}

  /** Sheets, dialogs and menus register how to close themselves; the result unregisters. */
  registerOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const at = this.overlays.indexOf(close);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }

  /** Closes the newest overlay only, as the back action and Escape do; false when none is open. */
  closeNewestOverlay(): boolean {
    const close = this.overlays.at(-1);
    close?.();
    return close !== undefined;
  }

  openDashboard(): void {
    for (const close of [...this.overlays]) close();
    if (this.navigatorKey.isReady() && this.navigatorKey.canGoBack()) {
      this.navigatorKey.dispatch(StackActions.popToTop());
    }
    this.dashboardRequests.value += 1;
  }
}
