import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../core/theme';

/**
 * A scrolling page in the theme's content column (padded, at most CONTENT_MAX_WIDTH wide, centred
 * in a wider window). A tap reaches the control under it while the keyboard is up
 * (the tap is not spent on closing the keyboard); `refreshControl` adds a pull-to-refresh.
 */
export function Page({
  children,
  style,
  contentStyle,
  refreshControl,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const column = useAppTheme().components.page;
  return (
    <ScrollView
      style={style}
      contentContainerStyle={[column, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}
