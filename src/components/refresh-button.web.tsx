import type { RefreshButton as NativeRefreshButton } from './refresh-button';
import { ToolButton } from './tool-button';

/** A pointer or a keyboard cannot pull: in a browser the refresh is a button too. */
export const RefreshButton: typeof NativeRefreshButton = ({ onTap }) => (
  <ToolButton icon="refresh" tooltip="Refresh" onTap={onTap} />
);
