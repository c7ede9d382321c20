/** One tab of a tab list: where it stands, and what choosing a tab does. */
export interface TabKeys {
  at: number;
  count: number;
  selected: boolean;
  /** A rail down the side moves with Up and Down, a bar with Left and Right. */
  vertical: boolean;
  onSelect: (at: number) => void;
}

/**
 * The keys of a tab in a browser (keyboard.web.ts); Android's accessibility services move
 * between tabs themselves.
 */
export function tabKeyProps(_tab: TabKeys): object {
  return {};
}
