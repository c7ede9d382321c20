import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon, type IconName } from '../components/icon';
import { tabKeyProps } from '../components/keyboard';
import { useWindowClass } from '../components/window-class';
import { makeStyles, useAppTheme } from '../core/theme';

/** The rail's width; content beside it starts here. */
export const RAIL_WIDTH = 80;

/** Whether the window is wider than a phone's, where the navigation bar becomes the rail. */
export function useNavigationRail(): boolean {
  return useWindowClass() !== 'compact';
}

export interface Destination {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
}

/**
 * Material's navigation rail: the navigation bar's destinations down the start edge of a wide
 * window, each an icon in its indicator over its label.
 */
export function NavigationRail({
  destinations,
  index,
  onSelect,
}: {
  destinations: readonly Destination[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const styles = useStyles();
  const { navigationBar } = useAppTheme().components;
  return (
    <View style={styles.rail} role="tablist" {...({ 'aria-orientation': 'vertical' } as object)}>
      {destinations.map((destination, at) => {
        const selected = at === index;
        const color = selected ? navigationBar.selected : navigationBar.unselected;
        return (
          <Pressable
            key={destination.key}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={destination.title}
            onPress={() => onSelect(at)}
            {...tabKeyProps({
              at,
              count: destinations.length,
              selected,
              vertical: true,
              onSelect,
            })}
            style={styles.destination}
          >
            {(state) => (
              <>
                <View
                  style={[
                    styles.indicator,
                    selected && { backgroundColor: navigationBar.indicator },
                    // A browser also reports hovering, which React Native's types do not know.
                    !selected &&
                      (state.pressed || (state as { hovered?: boolean }).hovered) &&
                      styles.hovered,
                  ]}
                >
                  <Icon
                    name={selected ? destination.focusedIcon : destination.unfocusedIcon}
                    size={24}
                    color={color}
                  />
                </View>
                <Text style={[navigationBar.label, styles.label, { color }]}>
                  {destination.title}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ components, palette, radius, space }) => ({
  rail: {
    ...components.navigationBar.container,
    width: RAIL_WIDTH,
    alignItems: 'center',
    paddingTop: space.l,
    gap: space.l,
    borderRightWidth: 1,
    borderRightColor: palette.hairline,
  },
  // Narrower than the rail, so that a focus ring around it stays inside the window.
  destination: {
    width: RAIL_WIDTH - 2 * space.xs,
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.m,
  },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: radius.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hovered: { backgroundColor: palette.page },
  label: { textAlign: 'center' },
}));
