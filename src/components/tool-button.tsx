import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../core/theme';
import { blend, useColourTransition } from './colour-transition';
import { AnimatedIcon, type IconName } from './icon';

/** How long a tooltip shown by a long press stays after the finger lifts. */
const TOUCH_TOOLTIP_MS = 1500;
const GAP = 4;

interface Anchor {
  right: number;
  top: number;
}

/**
 * A 44 × 44 toolbar button named by its tooltip, shown on hover, keyboard focus and long press;
 * amber when active. The tooltip is the app's own: Paper's wraps the button in a second
 * element that a keyboard stops on, without a name.
 */
export function ToolButton({
  icon,
  tooltip,
  onTap,
  active = false,
}: {
  icon: IconName;
  tooltip: string;
  onTap: () => void;
  active?: boolean;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const window = useWindowDimensions();
  const progress = useColourTransition(active);
  const button = useRef<View>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor>();
  const hideLater = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Shown by a finger, which neither hovers nor leaves: it goes a while after the finger lifts.
  const byTouch = useRef(false);

  const show = () => {
    clearTimeout(hideLater.current);
    setShown(true);
    button.current?.measureInWindow((x, y, width, height) =>
      // Under the button, its end edge on the button's: the tool buttons end their rows.
      setAnchor({ right: window.width - (x + width), top: y + height + GAP }),
    );
  };
  const hide = () => {
    clearTimeout(hideLater.current);
    setShown(false);
    setAnchor(undefined);
  };
  useEffect(() => () => clearTimeout(hideLater.current), []);

  return (
    <>
      <Pressable
        ref={button}
        onPress={() => {
          hide();
          onTap();
        }}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        onLongPress={() => {
          byTouch.current = true;
          show();
        }}
        onPressOut={() => {
          if (!byTouch.current) return;
          byTouch.current = false;
          hideLater.current = setTimeout(hide, TOUCH_TOOLTIP_MS);
        }}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
      >
        <Animated.View
          style={[
            styles.box,
            {
              backgroundColor: blend(progress, palette.white, palette.amber),
              borderColor: blend(progress, palette.outline, palette.amber),
            },
          ]}
        >
          <AnimatedIcon
            name={icon}
            size={20}
            color={blend(progress, palette.mutedText, palette.navy)}
          />
        </Animated.View>
      </Pressable>
      {shown ? (
        <Portal>
          {/* The button itself carries the name: this is only its picture. */}
          <View
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            // Drawn only once it knows where its button is.
            style={[styles.tooltip, anchor ?? styles.unplaced]}
          >
            <Text style={styles.tooltipText} numberOfLines={1}>
              {tooltip}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const useStyles = makeStyles(({ palette, radius, space, text }) => ({
  box: {
    width: 44,
    height: 44,
    borderRadius: radius.s,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Material's plain tooltip: dark, small, 24 high.
  tooltip: {
    position: 'absolute',
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: space.m,
    borderRadius: radius.xs,
    backgroundColor: palette.navy,
  },
  unplaced: { opacity: 0, top: 0, left: 0 },
  tooltipText: { color: palette.white, ...text.caption },
}));
