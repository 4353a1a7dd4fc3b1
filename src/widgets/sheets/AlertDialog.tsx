import type { ReactNode } from 'react';
import { showDialog } from '../../core/overlay';
import styles from './AlertDialog.module.css';

export interface AlertDialogProps {
  title?: string;
  children?: ReactNode;
  /** Buttons along the bottom edge, the main one last (at the far end). */
  actions?: ReactNode;
}

/** The standard dialog body: a title, its content and a row of actions. */
export function AlertDialog({ title, children, actions }: AlertDialogProps) {
  return (
    <>
      {title ? <h2 className={styles.title}>{title}</h2> : null}
      {children !== undefined && <div className={styles.body}>{children}</div>}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </>
  );
}

export interface ConfirmOptions {
  title: string;
  message?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Paints the confirm action in the danger colour (a withdrawal, a deletion). */
  destructive?: boolean;
}

/** Asks a yes-or-no question; true only for the confirm button, false for cancel, back or a tap outside. */
export async function confirmDialog({
  title,
  message,
  confirmLabel = 'تأیید',
  cancelLabel = 'انصراف',
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={title}
        actions={
          <>
            <button type="button" className={styles.action} onClick={() => close(false)}>
              {cancelLabel}
            </button>
            <button type="button" className={destructive ? styles.danger : styles.action} onClick={() => close(true)}>
              {confirmLabel}
            </button>
          </>
        }
      >
        {message}
      </AlertDialog>
    ),
    { label: title },
  );
  return answer === true;
}
