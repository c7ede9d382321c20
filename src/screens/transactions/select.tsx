import { useId, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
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

/**
 * A dropdown in a white, thinly bordered box showing the caption of `value`. `label` names it
 * for screen readers and is not drawn. Picking the shown entry again changes nothing.
 *
 * The menu is drawn by the app itself, measured from the box when it opens: Paper's Menu stays
 * closed in a browser when it is opened soon after it was mounted.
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
  const close = () => {
    setOpen(false);
    setAnchor(undefined);
  };
  useOverlay(open, close);

  const show = () => {
    setOpen(true);
    box.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const pick = (key: K) => {
    close();
    if (key !== value) onChanged(key);
  };

  return (
    <>
      <Pressable
        ref={box}
        onPress={show}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        // An open combobox names its popup; React Native's types do not know the attribute.
        {...(open ? { ['aria-controls' as string]: menuId } : {})}
        style={[styles.box, { height: compact ? 40 : 48 }]}
      >
        <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
          {items.find(([key]) => key === value)?.[1] ?? ''}
        </Text>
        <Icon name="menu-down" size={22} color={palette.mutedText} />
      </Pressable>
      {open ? (
        <Portal>
          <Menu
            id={menuId}
            items={items}
            value={value}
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
  items,
  value,
  label,
  anchor,
  onPick,
  onClose,
}: {
  id: string;
  items: readonly Choice<K>[];
  value: K;
  label: string;
  anchor?: Layout;
  onPick: (key: K) => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const window = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Close the menu"
        role="button"
      />
      <View
        nativeID={id}
        role="radiogroup"
        aria-label={label}
        // Drawn only once it knows where its box is.
        style={[styles.menu, anchor ? place(anchor, items.length, window) : styles.unplaced]}
      >
        <ScrollView keyboardShouldPersistTaps="handled">
          {items.map(([key, caption]) => (
            <Pressable
              key={String(key)}
              role="radio"
              aria-checked={key === value}
              onPress={() => onPick(key)}
              style={({ pressed }) => [
                styles.item,
                key === value && styles.current,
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
): ViewStyle {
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

const useStyles = makeStyles(({ palette, space, text }) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    paddingLeft: space.l,
    paddingRight: space.s,
    gap: space.xs,
  },
  caption: { flex: 1, minWidth: 0, color: palette.bodyText, ...text.control },
  menu: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: 8,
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
  pressed: { backgroundColor: palette.page },
  itemText: { color: palette.bodyText, ...text.control },
}));
