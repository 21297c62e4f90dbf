/*
 * Opens the app's modal dialogs and reports how they were closed. Each CommonTips method picks a
 * header, texts and callbacks and passes them to showDialog, which fills in missing button texts
 * and shows TipsDialog as an overlay. A button press closes that overlay with true or false and
 * then runs its callback, so callers can act through callbacks or through the awaited answer. Only
 * the general confirmation hands the answer on; the other methods resolve without a value.
 */
import type { ReactNode } from 'react';
import { alertCircle, cloudOffline, language, mail } from 'ionicons/icons';
import { SL } from '../generated/l10n';
import { appNavigator } from '../router/navigator_key';
import { usePageRoute } from '../router/navigator_view';
import { ShellIcon } from './shell_icon';

/** The header icon's colour class (`qb-tips-<tone>` in the shell's styles). */
type Header = { icon: string; tone: 'orange' | 'red' } | { title: string };

/**
 * A button is drawn only when its text is defined, so leaving out both cancel and cancelCallback
 * gives a dialog without a Cancel button. The callbacks run after the dialog has closed.
 */
interface DialogOptions {
  cancel?: string;
  cancelCallback?: () => void;
  confirmCallback?: () => void;
  textAlign?: 'center' | 'left' | 'start';
}

/**
 * Draws what it is given and adds no default texts: a callback whose button text is undefined
 * could not be reached from here, which is why showDialog fills the texts in first.
 */
function TipsDialog(props: {
  header: Header;
  message: string;
  confirmText?: string;
  options: DialogOptions;
}) {
  const { header, message, confirmText, options } = props;
  const route = usePageRoute();
  // A close that returns false ends the press here, so a callback runs only for a press that
  // really closed the dialog.
  const press = (answer: boolean, then?: () => void) => {
    // Close first, so the callback may open the next dialog or leave the page.
    if (!route.close(answer)) return;
    then?.();
  };
  // The two header shapes share no field, so the presence of icon decides which one is drawn.
  const headerView: ReactNode =
    'icon' in header ? (
      <ShellIcon icon={header.icon} size={48} className={'qb-tips-' + header.tone} />
    ) : (
      <div className="qb-tips-title">{header.title}</div>
    );
  return (
    <div className="qb-dialog qb-tips" role="alertdialog" aria-modal="true" data-dialog="tips">
      <div className="qb-tips-header">{headerView}</div>
      <div className="qb-tips-message" style={{ textAlign: options.textAlign ?? 'center' }}>
        {message}
      </div>
      {(options.cancel !== undefined || confirmText !== undefined) && (
        <div className="qb-tips-buttons">
          {options.cancel !== undefined && (
            <button
              type="button"
              className="qb-tips-cancel"
              onClick={() => press(false, options.cancelCallback)}
            >
              {options.cancel}
            </button>
          )}
          {confirmText !== undefined && (
            <button
              type="button"
              className="qb-tips-confirm"
              onClick={() => press(true, options.confirmCallback)}
            >
              {confirmText}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The one dialog layout; answers the value it closed with (false without one). */
async function showDialog(
  header: Header,
  message: string,
  confirmText?: string,
  options: DialogOptions = {},
): Promise<boolean> {
  // Copied because a default may be written into it below, and the caller's object must stay as it
  // was.
  const opts = { ...options };
  // Gives a confirm callback a button to run it. A caller's own text is kept, even an empty one,
  // since only undefined is replaced.
  if (opts.confirmCallback && confirmText === undefined) confirmText = SL.current.retry;
  if (opts.cancelCallback && opts.cancel === undefined) opts.cancel = SL.current.cancel;
  const answer = await appNavigator().showOverlay<boolean>(
    <TipsDialog header={header} message={message} confirmText={confirmText} options={opts} />,
    { name: 'CommonTips' },
  );
  // An overlay that closes without a value counts as not confirmed.
  return answer ?? false;
}

/**
 * Drops the answer for callers that work through callbacks; a rejection still reaches them.
 */
const done = async (p: Promise<boolean>): Promise<void> => {
  await p;
};

/** The app's modal dialogs: neither a tap beside them nor back closes them. */
export const CommonTips = {
  // Given only cancelCallback, the dialog gets a Cancel button with the default text; given only
  // cancel, that button just closes; given neither, Retry stands alone.
  showNetworkRetryDialog(
    onRetry: () => void,
    named: { tips?: string; cancel?: string; cancelCallback?: () => void } = {},
  ): Promise<void> {
    return done(
      showDialog(
        { icon: cloudOffline, tone: 'orange' },
        named.tips ?? SL.current.network_exception,
        SL.current.retry,
        {
          confirmCallback: onRetry,
          cancel: named.cancel,
          cancelCallback: named.cancelCallback,
        },
      ),
    );
  },

  // No cancel text is passed, so the single button is the only way on and onReturn follows it.
  showInvalidCommodityDialog(onReturn: () => void): Promise<void> {
    return done(
      showDialog({ icon: alertCircle, tone: 'red' }, SL.current.invalid_commodity, SL.current.return_page, {
        confirmCallback: onReturn,
      }),
    );
  },

  /** True on Confirm, false on Cancel. */
  showGeneralConfirmationDialog(message: string): Promise<boolean> {
    return showDialog({ title: SL.current.tips }, message, SL.current.confirm, { cancel: SL.current.cancel });
  },

  // The message is aligned left here, where the other dialogs keep the centred default.
  showBindEmailDialog(onBind: () => void): Promise<void> {
    return done(
      showDialog({ icon: mail, tone: 'orange' }, SL.current.bind_email_tips, SL.current.bind_email, {
        cancel: SL.current.cancel,
        confirmCallback: onBind,
        textAlign: 'left',
      }),
    );
  },

  showSendEmailDialog(confirmText: string, onConfirm: () => void, message: string): Promise<void> {
    return done(
      showDialog({ icon: mail, tone: 'orange' }, message, confirmText, {
        cancel: SL.current.cancel,
        confirmCallback: onConfirm,
      }),
    );
  },

  // The promise settles with the closing of the dialog and does not wait for work that onDelete
  // starts.
  showDeleteAddressDialog(onDelete: () => void): Promise<void> {
    return done(
      showDialog({ title: SL.current.confirm_delete }, SL.current.confirm_delete_address, SL.current.delete, {
        cancel: SL.current.cancel,
        confirmCallback: onDelete,
      }),
    );
  },

  showConfirmReceiptDialog(onConfirm: () => void, message: string): Promise<void> {
    return done(
      showDialog({ title: SL.current.confirm_receipt }, message, SL.current.confirm, {
        cancel: SL.current.cancel,
        confirmCallback: onConfirm,
      }),
    );
  },

  showDeleteOrderDialog(onDelete: () => void, message: string): Promise<void> {
    return done(
      showDialog({ title: SL.current.delete_order }, message, SL.current.delete, {
        cancel: SL.current.cancel,
        confirmCallback: onDelete,
      }),
    );
  },

  /** "Pay Now" only closes; Cancel closes and runs onCancel. */
  showPaymentCancelDialog(onCancel: () => void, message: string): Promise<void> {
    // The callback sits on the cancel side, so the confirm button answers true and runs nothing.
    return done(
      showDialog({ title: SL.current.cancel_payment }, message, SL.current.continue_payment, {
        cancel: SL.current.cancel,
        cancelCallback: onCancel,
      }),
    );
  },

  // Both callbacks have the same type and the cancel one comes first, so swapped arguments would
  // still compile.
  showLanguageChangeDialog(onCancel: () => void, onConfirm: () => void, message: string): Promise<void> {
    return done(
      showDialog({ icon: language, tone: 'orange' }, message, SL.current.determine, {
        cancel: SL.current.cancel,
        cancelCallback: onCancel,
        confirmCallback: onConfirm,
      }),
    );
  },
};
