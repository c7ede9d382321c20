import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useAppTheme } from '../core/theme';
import { useOverlay } from './use-overlay';

/** Closes the sheet; a result is handed to whoever opened it. */
export type CloseSheet<T> = (result?: T) => void;

export interface Sheets {
  /**
   * Opens a modal bottom sheet over the app. Resolves, once it has closed, with the result it
   * was closed with, or undefined when it was dismissed (backdrop, drag, back, Escape).
   */
  open<T>(render: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined>;
}

interface OpenSheet {
  render: (close: CloseSheet<unknown>) => ReactNode;
  resolve: (result: unknown) => void;
  result?: unknown;
}

const SheetsContext = createContext<Sheets | undefined>(undefined);

export function useSheets(): Sheets {
  const sheets = useContext(SheetsContext);
  if (!sheets) throw new Error('Sheets are not offered above this view.');
  return sheets;
}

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

/** The app's one bottom sheet, shown over everything below this host. */
export function SheetHost({ children }: { children: ReactNode }) {
  const modal = useRef<BottomSheetModal>(null);
  const [sheet, setSheet] = useState<OpenSheet>();
  // The sheet open now, for the callbacks that end it.
  const current = useRef<OpenSheet>(undefined);
  const insets = useSafeAreaInsets();

  const open = useCallback(
    <T,>(render: (close: CloseSheet<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        // One sheet at a time: a sheet still open is dismissed without a result.
        current.current?.resolve(undefined);
        const next: OpenSheet = {
          render: render as OpenSheet['render'],
          resolve: resolve as OpenSheet['resolve'],
        };
        current.current = next;
        setSheet(next);
      }),
    [],
  );
  const sheets = useMemo<Sheets>(() => ({ open }), [open]);

  // A sheet still sliding in ignores a dismissal, so one asked for then waits until it is up.
  const settled = useRef(false);
  const closeWhenSettled = useRef(false);
  useEffect(() => {
    if (!sheet) return;
    settled.current = false;
    closeWhenSettled.current = false;
    modal.current?.present();
  }, [sheet]);
  const dismiss = useCallback(() => {
    if (settled.current) modal.current?.dismiss();
    else closeWhenSettled.current = true;
  }, []);
  const onChange = useCallback((index: number) => {
    if (index < 0 || settled.current) return;
    settled.current = true;
    if (closeWhenSettled.current) modal.current?.dismiss();
  }, []);
  useOverlay(sheet !== undefined, dismiss);

  const close = useCallback(
    (result?: unknown) => {
      if (current.current) current.current.result = result;
      dismiss();
    },
    [dismiss],
  );

  const onDismiss = useCallback(() => {
    const ended = current.current;
    current.current = undefined;
    setSheet(undefined);
    ended?.resolve(ended.result);
  }, []);

  return (
    <SheetsContext.Provider value={sheets}>
      <BottomSheetModalProvider>
        {children}
        <BottomSheetModal
          ref={modal}
          onChange={onChange}
          onDismiss={onDismiss}
          backdropComponent={Backdrop}
          enablePanDownToClose
          topInset={insets.top}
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
          {sheet ? <SheetContent sheet={sheet} close={close} /> : null}
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </SheetsContext.Provider>
  );
}

/** What the open sheet draws, given the one way to close it. */
function SheetContent({ sheet, close }: { sheet: OpenSheet; close: CloseSheet<unknown> }) {
  return sheet.render(close);
}

/** A sheet's content: padded, clear of the system insets, and scrolling when taller than the room. */
export function SheetBody({ children }: { children: ReactNode }) {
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

const useStyles = makeStyles(({ components, palette, space }) => ({
  background: { backgroundColor: palette.white, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handleArea: { alignItems: 'center', paddingVertical: space.l },
  handle: { backgroundColor: palette.outline, width: 32, height: 4, borderRadius: 2 },
  body: components.page,
}));
