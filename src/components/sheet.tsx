import { createContext, type ReactNode, Suspense, useContext, useRef, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { makeStyles } from '../core/theme';
import { OutlinedButton } from './form-controls';
import { Part, PartBoundary, usePartRemedy } from './part';
import { useBackLayer } from './use-back-layer';
import { useOverlay } from './use-overlay';

/** Closes the sheet; a result is handed to whoever opened it. */
export type CloseSheet<T> = (result?: T) => void;

export interface Sheets {
  /**
   * Opens a modal bottom sheet over the app with what `render` draws, padded and scrolling when
   * taller than the room. Resolves with the result it is closed with as soon as it is closed,
   * while it slides away, so that the work it asks for starts at once; with undefined once it
   * has been dismissed (backdrop, drag, back, Escape).
   */
  open<T>(render: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined>;
  /** Dismisses the sheet that is open or still on its way, as the backdrop does. */
  dismiss(): void;
}

interface OpenSheet {
  render: (close: CloseSheet<unknown>) => ReactNode;
  resolve: (result: unknown) => void;
}

const SheetsContext = createContext<Sheets | undefined>(undefined);

export function useSheets(): Sheets {
  const sheets = useContext(SheetsContext);
  if (!sheets) throw new Error('Sheets are not offered above this view.');
  return sheets;
}

/**
 * The sheet itself, with its animations and gestures: most of the signed-in app's script, so it
 * loads when the first sheet opens.
 */
const sheetLayer = new Part(() => import('./sheet-layer').then((module) => module.default));

/**
 * The app's one bottom sheet, shown over everything below this host and centred on the content
 * past `startInset` (a navigation rail at the start edge).
 */
export function SheetHost({
  startInset = 0,
  children,
}: {
  startInset?: number;
  children: ReactNode;
}) {
  const [sheet, setSheet] = useState<OpenSheet>();
  const [wanted, setWanted] = useState(false);
  const [closing, setClosing] = useState(false);
  // The sheet open now, for the callbacks that end it.
  const current = useRef<OpenSheet>(undefined);

  // Stable for the host's life: views keep the sheets they were given.
  const [control] = useState(() => {
    const open = <T,>(render: (close: CloseSheet<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        // One sheet at a time: a sheet still open is dismissed without a result.
        current.current?.resolve(undefined);
        const next: OpenSheet = {
          render: render as OpenSheet['render'],
          resolve: resolve as OpenSheet['resolve'],
        };
        current.current = next;
        setWanted(true);
        setClosing(false);
        setSheet(next);
      });
    const onDismissed = () => {
      const ended = current.current;
      current.current = undefined;
      setSheet(undefined);
      // Settled already when it was closed with a result; a dismissal ends without one.
      ended?.resolve(undefined);
    };
    const close = (result?: unknown) => {
      if (!current.current) return;
      current.current.resolve(result);
      setClosing(true);
    };
    return {
      // A sheet that is up slides away; one whose part is still on its way is dropped.
      sheets: {
        open,
        dismiss: () => (sheetLayer.loaded ? close() : onDismissed()),
      } satisfies Sheets,
      close,
      onDismissed,
    };
  });

  const styles = useStyles();
  // A sheet, up or on its way, is a step of the browser's history that Back takes away first.
  useBackLayer(sheet !== undefined, control.sheets.dismiss);
  return (
    <SheetsContext.Provider value={control.sheets}>
      <View style={styles.host}>
        {children}
        {wanted ? (
          <PartBoundary
            part={sheetLayer}
            failed={(retry) =>
              sheet ? (
                <SheetNotLoaded
                  onRetry={retry}
                  onCancel={control.sheets.dismiss}
                  startInset={startInset}
                />
              ) : null
            }
          >
            {(SheetLayer) => (
              <Suspense
                fallback={
                  sheet ? (
                    <SheetOnItsWay onCancel={control.sheets.dismiss} startInset={startInset} />
                  ) : null
                }
              >
                <SheetLayer
                  sheet={sheet}
                  closing={closing}
                  onDismissed={control.onDismissed}
                  startInset={startInset}
                >
                  {sheet ? <SheetContent sheet={sheet} close={control.close} /> : null}
                </SheetLayer>
              </Suspense>
            )}
          </PartBoundary>
        ) : null}
      </View>
    </SheetsContext.Provider>
  );
}

/**
 * Where the sheet will be while its part is fetched: said at once, so that a tap is seen to
 * have worked, and dismissed as the sheet would be (backdrop, back, Escape, another tab).
 */
function SheetOnItsWay({ onCancel, startInset }: { onCancel: () => void; startInset: number }) {
  const styles = useStyles();
  useOverlay(true, onCancel);
  return (
    <Notice startInset={startInset}>
      <View style={styles.row}>
        <ActivityIndicator size="small" accessibilityLabel="Loading" />
        <Text variant="bodyMedium" style={styles.text}>
          Loading…
        </Text>
      </View>
    </Notice>
  );
}

/** The sheet's part failed: why, the one thing to do about it, and a way out. */
function SheetNotLoaded({
  onRetry,
  onCancel,
  startInset,
}: {
  onRetry: () => void;
  onCancel: () => void;
  startInset: number;
}) {
  const styles = useStyles();
  const remedy = usePartRemedy(onRetry);
  useOverlay(true, onCancel);
  return (
    <Notice startInset={startInset}>
      {remedy ? (
        <View accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text variant="bodyMedium" style={styles.message}>
            {remedy.message}
          </Text>
          <View style={styles.actions}>
            <OutlinedButton label="Close" onPress={onCancel} />
            <OutlinedButton label={remedy.action} onPress={remedy.run} />
          </View>
        </View>
      ) : (
        <ActivityIndicator size="small" accessibilityLabel="Loading" />
      )}
    </Notice>
  );
}

/**
 * A card in the middle of the host past `startInset`, where the sheet would be, that leaves the
 * rest of the app to use: another tab, say, which drops the sheet asked for.
 */
function Notice({ startInset, children }: { startInset: number; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={[styles.layer, { left: startInset }]} pointerEvents="box-none">
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** What the open sheet draws, given the one way to close it. */
function SheetContent({ sheet, close }: { sheet: OpenSheet; close: CloseSheet<unknown> }) {
  return sheet.render(close);
}

const useStyles = makeStyles(({ palette, space, components }) => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  card: {
    ...components.card,
    maxWidth: 440,
    padding: space.xxl,
    backgroundColor: palette.white,
    boxShadow: '0 4px 16px rgba(10, 22, 48, 0.24)',
  },
  host: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.l },
  text: { color: palette.bodyText },
  message: { color: palette.bodyText, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: space.l, marginTop: space.xl },
}));
