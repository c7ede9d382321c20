import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { Icon } from '../../components/icon';
import { useOverlay } from '../../components/use-overlay';
import { makeStyles, useAppTheme } from '../../core/theme';
import type { Choice } from './choices';

const ITEM_HEIGHT = 48;
const MARGIN = 8;

interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How long typed letters add up to one search of the captions. */
const TYPE_AHEAD_MS = 500;
/** How far Page Up and Page Down move the active option. */
const PAGE_STEP = 10;

/**
 * A dropdown in a white, thinly bordered box showing the caption of `value`. `label` names it
 * for screen readers and is not drawn. Picking the shown entry again changes nothing.
 *
 * The menu is drawn by the app itself, measured from the box when it opens: Paper's Menu stays
 * closed in a browser when it is opened soon after it was mounted.
 *
 * By keyboard it is a select-only combobox: focus stays on the box, and the arrows, Home, End,
 * Page Up and Page Down and typed letters move the active option, which screen readers announce;
 * Enter or Space picks it, Tab picks it and moves on, Escape closes without a change.
 */
export function Select<K extends string | number>({
  value,
  items,
  onChanged,
  label,
  compact = false,
}: {
  value: K;
  items: readonly Choice<K>[];
  onChanged: (key: K) => void;
  label: string;
  compact?: boolean;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const box = useRef<View>(null);
  const menuId = useId();
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Layout>();
  const [active, setActive] = useState(0);
  const typed = useRef({ text: '', at: 0 });
  const close = () => {
    setOpen(false);
    setAnchor(undefined);
  };
  useOverlay(open, close);

  const current = Math.max(
    items.findIndex(([key]) => key === value),
    0,
  );
  const show = (at = current) => {
    setActive(at);
    setOpen(true);
    box.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const pick = (key: K) => {
    close();
    // A click on an option would otherwise leave focus on the menu that is gone.
    box.current?.focus();
    if (key !== value) onChanged(key);
  };

  /** The option that typed letters name, searched from the active one on. */
  const typeAhead = (letter: string, from: number): number | undefined => {
    const find = (wanted: string, start: number) => {
      for (let step = 0; step < items.length; step++) {
        const at = (start + step) % items.length;
        if (items[at]![1].toLowerCase().startsWith(wanted)) return at;
      }
      return undefined;
    };
    const now = Date.now();
    const earlier = now - typed.current.at < TYPE_AHEAD_MS ? typed.current.text : '';
    // Letters that spell no caption start a new search with the last one.
    for (const text of new Set([earlier + letter, letter])) {
      typed.current = { text, at: now };
      const wanted = text.toLowerCase();
      // One letter, or the same one again, steps on to the next caption it starts.
      const found = [...wanted].every((character) => character === wanted[0])
        ? find(wanted[0]!, from + 1)
        : find(wanted, from);
      if (found !== undefined) return found;
    }
    return undefined;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const last = items.length - 1;
    const handled = () => event.preventDefault();
    if (event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey) {
      handled();
      const found = typeAhead(event.key, open ? active : current);
      if (!open) show(found ?? current);
      else if (found !== undefined) setActive(found);
      return;
    }
    if (!open) {
      // The keys that open the menu, and the option each makes active.
      const opening: Record<string, number> = {
        ArrowDown: current,
        ArrowUp: current,
        Enter: current,
        ' ': current,
        Home: 0,
        End: last,
      };
      if (event.key in opening) {
        handled();
        show(opening[event.key]);
      }
      return;
    }
    // Enter, Space and Alt+Up pick; Tab picks and lets the focus move on.
    if (['Enter', ' ', 'Tab'].includes(event.key) || (event.key === 'ArrowUp' && event.altKey)) {
      if (event.key !== 'Tab') handled();
      pick(items[active]![0]);
      return;
    }
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      Home: 0,
      End: last,
      PageDown: active + PAGE_STEP,
      PageUp: active - PAGE_STEP,
    };
    if (event.key in moves) {
      handled();
      setActive(Math.min(Math.max(moves[event.key]!, 0), last));
    }
  };

  const optionId = (at: number) => `${menuId}-${at}`;
  return (
    <>
      <Pressable
        ref={box}
        // Keys are handled below; a browser's Enter would otherwise also arrive as a press, as
        // the key's own DOM event rather than one wrapped by React.
        onPress={(event) => {
          const { type } = ((event as { nativeEvent?: unknown }).nativeEvent ?? event) as {
            type?: string;
          };
          if (type === 'keyup' || type === 'keydown') return;
          if (open) close();
          else show();
        }}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-haspopup="listbox"
        // The menu and its active option; React Native's types know neither attribute.
        {...(open
          ? {
              ['aria-controls' as string]: menuId,
              ['aria-activedescendant' as string]: optionId(active),
            }
          : {})}
        {...({
          onKeyDown: (event: { nativeEvent: KeyboardEvent }) => onKeyDown(event.nativeEvent),
        } as object)}
        style={[styles.box, { height: compact ? 40 : 48 }]}
      >
        <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
          {items[current]?.[1] ?? ''}
        </Text>
        <Icon name="menu-down" size={22} color={palette.mutedText} />
      </Pressable>
      {open ? (
        <Portal>
          <Menu
            id={menuId}
            optionId={optionId}
            items={items}
            value={value}
            active={active}
            label={label}
            anchor={anchor}
            onPick={pick}
            onClose={close}
          />
        </Portal>
      ) : null}
    </>
  );
}

function Menu<K extends string | number>({
  id,
  optionId,
  items,
  value,
  active,
  label,
  anchor,
  onPick,
  onClose,
}: {
  id: string;
  optionId: (at: number) => string;
  items: readonly Choice<K>[];
  value: K;
  active: number;
  label: string;
  anchor?: Layout;
  onPick: (key: K) => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const shown = useRef({ top: 0, height: 0 });
  const placed = anchor ? place(anchor, items.length, window) : undefined;

  // Keeps the active option in view as the keys move it.
  useEffect(() => {
    const { top, height } = shown.current;
    const start = active * ITEM_HEIGHT;
    if (height === 0) return;
    if (start < top) list.current?.scrollTo({ y: start, animated: false });
    else if (start + ITEM_HEIGHT > top + height) {
      list.current?.scrollTo({ y: start + ITEM_HEIGHT - height, animated: false });
    }
  }, [active, placed?.height]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Close the menu"
        role="button"
        // The keyboard closes the menu with Escape; Tab goes on from the box.
        focusable={false}
      />
      <View
        nativeID={id}
        // React Native's types lack the role a browser needs here.
        {...({ role: 'listbox' } as object)}
        aria-label={label}
        // Drawn only once it knows where its box is.
        style={[styles.menu, placed ?? styles.unplaced]}
      >
        <ScrollView
          ref={list}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onLayout={(event) => {
            shown.current.height = event.nativeEvent.layout.height;
          }}
          onScroll={(event) => {
            shown.current.top = event.nativeEvent.contentOffset.y;
          }}
          // Open at the active option.
          contentOffset={{
            x: 0,
            y: Math.max(0, (active + 1) * ITEM_HEIGHT - (placed?.height ?? 0)),
          }}
        >
          {items.map(([key, caption], at) => (
            <Pressable
              key={String(key)}
              nativeID={optionId(at)}
              role="option"
              aria-selected={at === active}
              // Options are reached through the box, not one by one with Tab.
              focusable={false}
              onPress={() => onPick(key)}
              style={({ pressed }) => [
                styles.item,
                key === value && styles.current,
                at === active && styles.active,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.itemText} numberOfLines={1} ellipsizeMode="tail">
                {caption}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** Below the box when the menu fits there, otherwise above it, and always inside the window. */
function place(
  anchor: Layout,
  count: number,
  window: { width: number; height: number },
): { left: number; top: number; width: number; height: number } {
  const wanted = count * ITEM_HEIGHT;
  const below = window.height - (anchor.y + anchor.height) - MARGIN;
  const above = anchor.y - MARGIN;
  const downwards = below >= Math.min(wanted, 4 * ITEM_HEIGHT) || below >= above;
  const height = Math.min(wanted, downwards ? below : above);
  const width = Math.min(Math.max(anchor.width, 112), window.width - 2 * MARGIN);
  return {
    left: Math.min(Math.max(anchor.x, MARGIN), window.width - width - MARGIN),
    top: downwards ? anchor.y + anchor.height : anchor.y - height,
    width,
    height,
  };
}

const useStyles = makeStyles(({ palette, radius, space, text }) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: radius.m,
    paddingLeft: space.l,
    paddingRight: space.s,
    gap: space.xs,
  },
  caption: { flex: 1, minWidth: 0, color: palette.bodyText, ...text.control },
  menu: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: palette.hairline,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: palette.navy,
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  unplaced: { opacity: 0, left: 0, top: 0, width: 200 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: space.xl },
  current: { backgroundColor: palette.tint },
  // The option the keys point at: a ring inside it, over either ground.
  active: { borderWidth: 2, borderColor: palette.brandBlue, paddingHorizontal: space.xl - 2 },
  pressed: { backgroundColor: palette.page },
  itemText: { color: palette.bodyText, ...text.control },
}));
