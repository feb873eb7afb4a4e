// A page, tab, sheet or dialog that throws while drawing shows an error state in its own place
// instead of taking the whole app down with it.
import { Component, createContext, Fragment, type ReactNode } from 'react';
import { _t } from '../l10n/core';
import { S } from '../l10n/strings';
import { log } from '../platform/log';

export interface BoundaryFallbackProps {
  error: unknown;
  /** Builds the failed view again from scratch. */
  retry: () => void;
  /** Leaves the failed view; null where there is nothing to go back to. */
  back: (() => void) | null;
  /** Sheets and dialogs float over the page; pages and tabs fill their place. */
  floating: boolean;
}

export type BoundaryFallback = (props: BoundaryFallbackProps) => ReactNode;

/** Plain stand-in, for trees without the app's styled error view (tests, say). */
function plainFallback({ retry, back }: BoundaryFallbackProps): ReactNode {
  return (
    <div data-page-error="" role="alert">
      <p>{S.genericError}</p>
      <button type="button" onClick={retry}>
        {S.retry}
      </button>
      {back !== null && (
        <button type="button" onClick={back}>
          {_t('Back', 'वापस', 'પાછા')}
        </button>
      )}
    </div>
  );
}

/** The app root provides its styled error view here. */
export const BoundaryFallbackContext = createContext<BoundaryFallback>(plainFallback);

export interface PageBoundaryProps {
  children: ReactNode;
  back: (() => void) | null;
  floating?: boolean;
  /** A fixed English word for the log: "page", "tab", "sheet". */
  what: string;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  round: number;
}

export class PageBoundary extends Component<PageBoundaryProps, BoundaryState> {
  static override contextType = BoundaryFallbackContext;
  declare context: BoundaryFallback;
  override state: BoundaryState = { failed: false, error: null, round: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(): void {
    // The error's text may quote server data: only a fixed line goes to the log.
    log().debug(`A ${this.props.what} failed to draw`);
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, error: null, round: s.round + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return this.context({
        error: this.state.error,
        retry: this.retry,
        back: this.props.back,
        floating: this.props.floating ?? false,
      });
    }
    // A new key on retry: the view is mounted again, its state fresh.
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
  }
}
