// The app's modal dialogs as requests. Page states ask for them here and get the answer; the
// root fills in the view that shows them (`tips_dialog.tsx`), so asking needs no view code.
import { SL } from '../generated/l10n';

/** The pictures a dialog can head with. */
export type TipsIcon = 'network' | 'alert' | 'mail' | 'language';

export type TipsHeader = { icon: TipsIcon } | { title: string };

export interface TipsOptions {
  cancel?: string;
  cancelCallback?: () => void;
  confirmCallback?: () => void;
  textAlign?: 'center' | 'left' | 'start';
}

/** One dialog to show: header, message, the confirm button's text and the other choices. */
export interface TipsRequest {
  header: TipsHeader;
  message: string;
  confirmText?: string;
  options: TipsOptions;
}

/** Shows a dialog; answers the value it closed with (false without one). */
export type TipsPresenter = (request: TipsRequest) => Promise<boolean>;

let presenter: TipsPresenter | null = null;

/** The one dialog layout; answers the value it closed with (false without one). */
async function showDialog(
  header: TipsHeader,
  message: string,
  confirmText?: string,
  options: TipsOptions = {},
): Promise<boolean> {
  const opts = { ...options };
  if (opts.confirmCallback && confirmText === undefined) confirmText = SL.current.retry;
  if (opts.cancelCallback && opts.cancel === undefined) opts.cancel = SL.current.cancel;
  if (!presenter) throw new Error('no dialog view: the app root has not been created yet');
  return presenter({ header, message, confirmText, options: opts });
}

const done = async (p: Promise<boolean>): Promise<void> => {
  await p;
};

/** A question with Cancel beside its confirm button; the confirm button runs `onConfirm`. */
const confirmOrCancel = (header: TipsHeader, message: string, confirmText: string, onConfirm: () => void) =>
  done(showDialog(header, message, confirmText, { cancel: SL.current.cancel, confirmCallback: onConfirm }));

/** The app's modal dialogs: neither a tap beside them nor back closes them. */
export const CommonTips = {
  /** The root's dialog view. */
  setPresenter(next: TipsPresenter | null): void {
    presenter = next;
  },

  showNetworkRetryDialog(
    onRetry: () => void,
    named: { tips?: string; cancel?: string; cancelCallback?: () => void } = {},
  ): Promise<void> {
    return done(
      showDialog({ icon: 'network' }, named.tips ?? SL.current.network_exception, SL.current.retry, {
        confirmCallback: onRetry,
        cancel: named.cancel,
        cancelCallback: named.cancelCallback,
      }),
    );
  },

  showInvalidCommodityDialog(onReturn: () => void): Promise<void> {
    return done(
      showDialog({ icon: 'alert' }, SL.current.invalid_commodity, SL.current.return_page, {
        confirmCallback: onReturn,
      }),
    );
  },

  /** True on Confirm, false on Cancel. */
  showGeneralConfirmationDialog(message: string): Promise<boolean> {
    return showDialog({ title: SL.current.tips }, message, SL.current.confirm, { cancel: SL.current.cancel });
  },

  showBindEmailDialog(onBind: () => void): Promise<void> {
    return done(
      showDialog({ icon: 'mail' }, SL.current.bind_email_tips, SL.current.bind_email, {
        cancel: SL.current.cancel,
        confirmCallback: onBind,
        textAlign: 'left',
      }),
    );
  },

  showSendEmailDialog(confirmText: string, onConfirm: () => void, message: string): Promise<void> {
    return confirmOrCancel({ icon: 'mail' }, message, confirmText, onConfirm);
  },

  showDeleteAddressDialog(onDelete: () => void): Promise<void> {
    return confirmOrCancel(
      { title: SL.current.confirm_delete },
      SL.current.confirm_delete_address,
      SL.current.delete,
      onDelete,
    );
  },

  showConfirmReceiptDialog(onConfirm: () => void, message: string): Promise<void> {
    return confirmOrCancel({ title: SL.current.confirm_receipt }, message, SL.current.confirm, onConfirm);
  },

  showDeleteOrderDialog(onDelete: () => void, message: string): Promise<void> {
    return confirmOrCancel({ title: SL.current.delete_order }, message, SL.current.delete, onDelete);
  },

  /** "Pay Now" only closes; Cancel closes and runs onCancel. */
  showPaymentCancelDialog(onCancel: () => void, message: string): Promise<void> {
    return done(
      showDialog({ title: SL.current.cancel_payment }, message, SL.current.continue_payment, {
        cancel: SL.current.cancel,
        cancelCallback: onCancel,
      }),
    );
  },

  showLanguageChangeDialog(onCancel: () => void, onConfirm: () => void, message: string): Promise<void> {
    return done(
      showDialog({ icon: 'language' }, message, SL.current.determine, {
        cancel: SL.current.cancel,
        cancelCallback: onCancel,
        confirmCallback: onConfirm,
      }),
    );
  },
};
