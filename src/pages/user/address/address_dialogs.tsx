/*
 * Builds the address form's two modal dialogs and the object through which the form opens them.
 * Each function in that object pushes one dialog as an overlay on the app navigator; the dialog
 * then takes its own route from usePageRoute and ends by closing it. The value given to that close
 * is the result the opener waits for, so the dialogs need no callbacks or shared state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { busOutline, informationCircleOutline, locationOutline } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import { appNavigator } from '../../../router/navigator_key';
import { usePageRoute } from '../../../router/navigator_view';
import type { AddressFormDialogs } from './add_address_state';
import './address.css';

/**
 * The edit button closes with false and the save button with true. Closing by back runs neither
 * handler, so true is the only result that means the buyer confirmed. The editing flag changes
 * just the label of the button, not the result.
 */
function ConfirmAddressDialog({ formatted, editing }: { formatted: string; editing: boolean }) {
  const route = usePageRoute();
  const sl = SL.current;
  return (
    <div
      className="qb-dialog qb-address-dialog"
      role="alertdialog"
      aria-modal="true"
      data-dialog="confirmAddress"
    >
      <div className="qb-address-dialog-title">
        <IonIcon className="qb-address-dialog-pin" icon={locationOutline} aria-hidden="true" />
        <span>{sl.confirm_address}</span>
      </div>
      <div className="qb-address-dialog-lead">{sl.please_confirm_your_mailing_address}</div>
      <div className="qb-address-dialog-box">
        <div className="qb-address-dialog-box-head">
          <IonIcon icon={busOutline} aria-hidden="true" />
          <span>{sl.mailing_address}</span>
        </div>
        <div className="qb-address-dialog-text" data-testid="confirm-address-text">
          {formatted === '' ? sl.no_address_information : formatted}
        </div>
      </div>
      <div className="qb-address-dialog-tip">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{sl.confirm_address_tips}</span>
      </div>
      <div className="qb-address-dialog-actions">
        <IonButton fill="clear" className="qb-address-dialog-edit" onClick={() => route.close(false)}>
          {sl.edit}
        </IonButton>
        <IonButton className="qb-address-dialog-ok" onClick={() => route.close(true)}>
          {editing ? sl.update : sl.save}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The list index serves as the key, so two equal messages still get separate rows. The single
 * button closes without a value because there is nothing to decide.
 */
function ValidationDialog({ messages }: { messages: string[] }) {
  const route = usePageRoute();
  return (
    <div
      className="qb-dialog qb-address-dialog"
      role="alertdialog"
      aria-modal="true"
      data-dialog="validation"
    >
      <div className="qb-address-dialog-title">
        <span>{SL.current.validation_errors}</span>
      </div>
      <ul className="qb-address-errors">
        {messages.map((m, i) => (
          <li key={i}>{'• ' + m}</li>
        ))}
      </ul>
      <div className="qb-address-dialog-actions">
        <IonButton fill="clear" className="qb-address-dialog-edit" onClick={() => route.close()}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** The form's dialogs over the app's stack: the confirmation closes by back, never by a tap beside it. */
export const addressFormDialogs: AddressFormDialogs = {
  confirm: (formatted, editing) =>
    appNavigator().showOverlay<boolean>(<ConfirmAddressDialog formatted={formatted} editing={editing} />, {
      name: 'confirmAddress',
      backDismissible: true,
    }),
  // Awaiting the overlay without returning its result gives the caller a promise that settles once
  // the dialog is gone and carries no value.
  showErrors: async (messages) => {
    await appNavigator().showOverlay(<ValidationDialog messages={messages} />, {
      name: 'validationErrors',
      backDismissible: true,
    });
  },
};
