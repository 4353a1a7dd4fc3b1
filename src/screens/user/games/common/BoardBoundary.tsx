import { Component, Fragment, type ReactNode } from 'react';
import { reportFailure, VIEW_LAYER_SOURCE } from '../../../../core/errorHooks';
import { cssColor, type Argb } from '../../../../theme/brandTheme';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import styles from './GameScaffold.module.css';

interface BoardBoundaryProps {
  accent: Argb;
  children?: ReactNode;
}

interface BoardBoundaryState {
  failed: boolean;
  attempt: number;
}

export const BOARD_FAILED = 'نمایش صفحهٔ بازی ممکن نشد';

/** A board that fails to draw breaks only its own place: the match frame stays, with a retry. */
export class BoardBoundary extends Component<BoardBoundaryProps, BoardBoundaryState> {
  override state: BoardBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoardBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFailure(VIEW_LAYER_SOURCE, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className={styles.centered} data-testid="board-error">
        <UiIcon name="offline" size={56} />
        <div className={styles.centeredTitle}>{BOARD_FAILED}</div>
        <div className={styles.centeredChild}>
          <button
            type="button"
            className={styles.filled}
            style={{ background: cssColor(this.props.accent) }}
            onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          >
            <UiIcon name="refresh" size={18} />
            تلاش دوباره
          </button>
        </div>
      </div>
    );
  }
}
