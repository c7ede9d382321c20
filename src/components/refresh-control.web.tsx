import { useEffect, useRef, useState } from 'react';
import { type RefreshControlProps, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { makeStyles, useAppTheme } from '../core/theme';
import { Icon } from './icon';

/** How far a pull is drawn at most, and how far it must go to refresh. */
const MOST = 96;
const ENOUGH = 64;

/**
 * The browser's pull-to-refresh, which react-native-web leaves out: a touch pulled down from
 * the top of the scroll view it wraps refreshes on release, with Android's round indicator.
 * A scroll view hands it its style and itself as the child.
 */
export function RefreshControl({ refreshing, onRefresh, style, children }: RefreshControlProps) {
  const styles = useStyles();
  const { palette } = useAppTheme();
  const area = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    // On the web a view's handle is its element; the scroll view is its first child.
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return;
    let start: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const scroller = element.firstElementChild;
      start =
        event.touches.length === 1 && scroller && scroller.scrollTop <= 0
          ? event.touches[0]!.clientY
          : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (start === undefined || latest.current.refreshing) return;
      distance = Math.min(Math.max(0, (event.touches[0]!.clientY - start) / 2), MOST);
      setPull(distance);
    };
    const onEnd = () => {
      if (start !== undefined && distance >= ENOUGH) latest.current.onRefresh?.();
      start = undefined;
      distance = 0;
      setPull(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? ENOUGH : pull;
  return (
    <View ref={area} style={[style, styles.area]}>
      {children}
      {shown > 0 ? (
        <View
          style={[styles.indicator, { transform: [{ translateY: shown - 40 }] }]}
          pointerEvents="none"
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
        >
          {refreshing ? (
            <ActivityIndicator size={20} color={palette.brandBlue} />
          ) : (
            <View style={{ transform: [{ rotate: `${(pull / ENOUGH) * 270}deg` }] }}>
              <Icon
                name="refresh"
                size={22}
                color={pull >= ENOUGH ? palette.brandBlue : palette.mutedText}
              />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ palette, radius }) => ({
  area: { position: 'relative', overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: radius.xl,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.navy,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
}));
