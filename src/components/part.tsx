import {
  Component,
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  useEffect,
  useState,
} from 'react';

import { loadWithRetry } from '../core/load-with-retry';
import { type PartRemedy, reloadApp, remedyForFailedPart } from '../services/parts';
import { CentredSpinner, ErrorView } from './common';

/**
 * A part of the app fetched on demand (on the web; Android has it in its one bundle), tried again
 * a few times while it fails. React keeps a failed lazy component failed, so trying again after
 * that makes a new one.
 */
export class Part<P extends object> {
  private current: LazyExoticComponent<ComponentType<P>>;
  /** The part has arrived: its component draws without waiting. */
  loaded = false;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.current = this.make();
  }

  get component(): LazyExoticComponent<ComponentType<P>> {
    return this.current;
  }

  retry(): void {
    this.current = this.make();
  }

  private make() {
    return lazy(() =>
      loadWithRetry(this.load).then((component) => {
        this.loaded = true;
        return { default: component };
      }),
    );
  }
}

interface BoundaryProps<P extends object> {
  part: Part<P>;
  /** What is drawn with the part's component while it has not failed. */
  children: (component: ComponentType<P>) => ReactNode;
  /** What is shown once the part has failed, given how to try again. */
  failed: (retry: () => void) => ReactNode;
}

/** Catches the failure of a part below it, which React raises as an error of the render. */
export class PartBoundary<P extends object> extends Component<
  BoundaryProps<P>,
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.part.retry();
    this.setState({ failed: false });
  };

  override render() {
    const { part, children, failed } = this.props;
    return this.state.failed ? failed(this.retry) : children(part.component);
  }
}

/** A part that failed, filling its area: why, and the one thing to do about it. */
export function PartFailed({ onRetry }: { onRetry: () => void }) {
  const remedy = usePartRemedy(onRetry);
  if (!remedy) return <CentredSpinner />;
  return <ErrorView message={remedy.message} retryLabel={remedy.action} onRetry={remedy.run} />;
}

/**
 * What to offer for a failed part once it is known (it may ask the server), with what its
 * button does: `onRetry`, or a reload of the app.
 */
export function usePartRemedy(onRetry: () => void): (PartRemedy & { run: () => void }) | undefined {
  const [remedy, setRemedy] = useState<PartRemedy>();
  useEffect(() => {
    let shown = true;
    void remedyForFailedPart().then((found) => {
      if (shown) setRemedy(found);
    });
    return () => {
      shown = false;
    };
  }, []);
  return remedy && { ...remedy, run: remedy.action === 'Reload' ? reloadApp : onRetry };
}
