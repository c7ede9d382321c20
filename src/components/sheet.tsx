import { createContext, lazy, type ReactNode, Suspense, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadWithRetry } from '../core/load-with-retry';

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
const SheetLayer = lazy(() => loadWithRetry(() => import('./sheet-layer')));

/** The app's one bottom sheet, shown over everything below this host. */
export function SheetHost({ children }: { children: ReactNode }) {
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
    return {
      sheets: { open } satisfies Sheets,
      close(result?: unknown) {
        if (!current.current) return;
        current.current.resolve(result);
        setClosing(true);
      },
      onDismissed() {
        const ended = current.current;
        current.current = undefined;
        setSheet(undefined);
        // Settled already when it was closed with a result; a dismissal ends without one.
        ended?.resolve(undefined);
      },
    };
  });

  return (
    <SheetsContext.Provider value={control.sheets}>
      <View style={styles.host}>
        {children}
        {wanted ? (
          <Suspense fallback={null}>
            <SheetLayer sheet={sheet} closing={closing} onDismissed={control.onDismissed}>
              {sheet ? <SheetContent sheet={sheet} close={control.close} /> : null}
            </SheetLayer>
          </Suspense>
        ) : null}
      </View>
    </SheetsContext.Provider>
  );
}

/** What the open sheet draws, given the one way to close it. */
function SheetContent({ sheet, close }: { sheet: OpenSheet; close: CloseSheet<unknown> }) {
  return sheet.render(close);
}

const styles = StyleSheet.create({ host: { flex: 1 } });
