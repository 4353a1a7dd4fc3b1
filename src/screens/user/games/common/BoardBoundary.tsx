import { Component, Fragment, type ReactNode } from 'react';
import { reportFailure, VIEW_LAYER_SOURCE } from '../../../../core/errorHooks';
import { cssColor, type Argb } from '../../../../theme/brandTheme';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import styles from './GameScaffold.module.css';

interface BoardBoundaryProps {
  accent: Argb;
  children?: ReactNode;
  /** Asks the service again; the board is then drawn anew once `answer` changes, not at once. */
  onRetry?: () => void;
  /** Changes when the service answers; read only with `onRetry`. */
  answer?: unknown;
}

interface BoardBoundaryState {
  failed: boolean;
  attempt: number;
  /** The answer seen when the retry was tapped; null while no retry waits. */
  waiting: { readonly answer: unknown } | null;
}

export const BOARD_FAILED = 'نمایش صفحهٔ بازی ممکن نشد';

/** The offline sign, a line and "تلاش دوباره": how a game place says it cannot go on. */
export function RetryView({ text, accent, onRetry, testId }: { text: string; accent: Argb; onRetry: () => void; testId?: string }) {
  return (
    <div className={styles.centered} data-testid={testId}>
      <UiIcon name="offline" size={56} />
      <div className={styles.centeredTitle}>{text}</div>
      <div className={styles.centeredChild}>
        <button type="button" className={styles.filled} style={{ background: cssColor(accent) }} onClick={onRetry}>
          <UiIcon name="refresh" size={18} />
          تلاش دوباره
        </button>
      </div>
    </div>
  );
}

/** A board that fails to draw breaks only its own place: the match frame stays, with a retry. */
export class BoardBoundary extends Component<BoardBoundaryProps, BoardBoundaryState> {
  override state: BoardBoundaryState = { failed: false, attempt: 0, waiting: null };

  static getDerivedStateFromError(): Partial<BoardBoundaryState> {
    return { failed: true, waiting: null };
  }

  static getDerivedStateFromProps(props: BoardBoundaryProps, state: BoardBoundaryState): Partial<BoardBoundaryState> | null {
    if (state.waiting === null || Object.is(props.answer, state.waiting.answer)) return null;
    return { failed: false, waiting: null, attempt: state.attempt + 1 };
  }

  override componentDidCatch(error: unknown): void {
    reportFailure(VIEW_LAYER_SOURCE, error);
  }

  private readonly retry = (): void => {
    const { onRetry, answer } = this.props;
    if (onRetry === undefined) {
      this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
      return;
    }
    onRetry();
    this.setState({ waiting: { answer } });
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return <RetryView text={BOARD_FAILED} accent={this.props.accent} onRetry={this.retry} testId="board-error" />;
  }
}
