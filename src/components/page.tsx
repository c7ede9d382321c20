import type { ReactElement, ReactNode } from 'react';
import {
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { CONTENT_MAX_WIDTH } from '../core/theme';

/**
 * The one content column of every page, sheet and list: padded, at most CONTENT_MAX_WIDTH wide,
 * centred in a wider window.
 */
export const pageColumn = StyleSheet.create({
  column: { padding: 16, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
}).column;

/**
 * A scrolling page in the column. A tap reaches the control under it while the keyboard is up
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
  return (
    <ScrollView
      style={style}
      contentContainerStyle={[pageColumn, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}
