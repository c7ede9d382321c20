import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useAppTheme } from '../core/theme';
import { FocusScope } from './focus-scope';
import { useOverlay } from './use-overlay';

/** Material's widest bottom sheet. */
const SHEET_MAX_WIDTH = 640;
/** The least of the backdrop that stays in view above a tall sheet. */
const BACKDROP_MIN_HEIGHT = 72;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      opacity={0.4}
      accessibilityLabel="Close the sheet"
      accessibilityHint=""
      accessibilityRole="button"
    />
  );
}

/** The sheet's surface; the library's own tells screen readers that it is a slider. */
function Background({ style }: BottomSheetBackgroundProps) {
  const styles = useStyles();
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

/** The drag handle: only a picture of one, since the whole sheet drags and back closes it. */
function Handle() {
  const styles = useStyles();
  return (
    <View style={styles.handleArea}>
      <View style={styles.handle} />
    </View>
  );
}

/** The scrolling body of a sheet's content, clear of the system insets. */
function Body({ children }: { children: ReactNode }) {
  const { space } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetScrollView
      keyboardShouldPersistTaps="handled"
      // One flat style: the sheet's scroll view keeps only two entries of a style array.
      contentContainerStyle={{
        ...styles.body,
        paddingBottom: space.xl + insets.bottom,
        paddingLeft: space.xxl + insets.left,
        paddingRight: space.xxl + insets.right,
      }}
    >
      {children}
    </BottomSheetScrollView>
  );
}

/** A sheet at most SHEET_MAX_WIDTH wide, centred on the window's width past `startInset`. */
function sideMargins(windowWidth: number, startInset: number) {
  const content = windowWidth - startInset;
  if (content <= SHEET_MAX_WIDTH) return { marginLeft: 0, marginRight: 0 };
  const side = (content - SHEET_MAX_WIDTH) / 2;
  return { marginLeft: startInset + side, marginRight: side };
}

/**
 * The modal sheet over the whole host, letting touches through while no sheet is up. Another
 * `sheet` (any object standing for it) brings the sheet up with `children`; `closing` takes it
 * down, and `onDismissed` reports that it has gone, whatever took it down.
 */
export default function SheetLayer({
  sheet,
  closing,
  onDismissed,
  startInset,
  children,
}: {
  sheet: object | undefined;
  closing: boolean;
  onDismissed: () => void;
  /** What stands at the window's start edge beside the content (a navigation rail). */
  startInset: number;
  children: ReactNode;
}) {
  const styles = useStyles();
  const modal = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  // A sheet still sliding in ignores a dismissal, so one asked for then waits until it is up.
  const settled = useRef(false);
  const closeWhenSettled = useRef(false);
  useEffect(() => {
    if (sheet === undefined) return;
    settled.current = false;
    closeWhenSettled.current = false;
    modal.current?.present();
  }, [sheet]);
  const dismiss = useCallback(() => {
    if (settled.current) modal.current?.dismiss();
    else closeWhenSettled.current = true;
  }, []);
  useEffect(() => {
    if (closing) dismiss();
  }, [closing, dismiss]);
  const onChange = useCallback((index: number) => {
    if (index < 0 || settled.current) return;
    settled.current = true;
    if (closeWhenSettled.current) modal.current?.dismiss();
  }, []);
  useOverlay(sheet !== undefined, dismiss);

  return (
    <GestureHandlerRootView style={styles.layer}>
      <BottomSheetModalProvider>
        <BottomSheetModal
          ref={modal}
          onChange={onChange}
          onDismiss={onDismissed}
          backdropComponent={Backdrop}
          enablePanDownToClose
          topInset={insets.top}
          // Room above it for the backdrop to tap, however short the window.
          maxDynamicContentSize={window.height - insets.top - BACKDROP_MIN_HEIGHT}
          // At most Material's widest sheet, centred on the content beside the rail.
          style={sideMargins(window.width, startInset)}
          keyboardBehavior="interactive"
          keyboardBlurBehavior="restore"
          android_keyboardInputMode="adjustResize"
          backgroundComponent={Background}
          handleComponent={Handle}
          // Not a slider, as the library would tell screen readers.
          accessible={null}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          {sheet === undefined ? null : (
            <Body>
              <FocusScope active={!closing}>{children}</FocusScope>
            </Body>
          )}
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const useStyles = makeStyles(({ components, palette, radius, space }) => ({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  background: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  handleArea: { alignItems: 'center', paddingVertical: space.l },
  handle: { backgroundColor: palette.outline, width: 32, height: 4, borderRadius: radius.bar },
  body: components.page,
}));
