import { appShell } from '../platform/app-shell';

/** What the merchant is offered for a part of the app that could not be fetched. */
export interface PartRemedy {
  message: string;
  action: 'Try again' | 'Reload';
}

const TRY_AGAIN: PartRemedy = {
  message: 'Part of the app could not be loaded. Check your internet connection.',
  action: 'Try again',
};
const RELOAD: PartRemedy = {
  message: 'A new version of the app is out. Reload to use it.',
  action: 'Reload',
};

/**
 * Trying again fetches the same part; when the server has a new build, the old build's parts may
 * be gone, and only a reload brings the new one.
 */
export async function remedyForFailedPart(): Promise<PartRemedy> {
  return (await appShell.buildChanged()) ? RELOAD : TRY_AGAIN;
}

export function reloadApp(): void {
  appShell.reload();
}
