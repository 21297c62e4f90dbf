/*
 * Two alert dialogs for the settings page, each shown as an entry of the navigator. Neither does
 * the work itself: a button closes the dialog's own route and then calls the callback passed in by
 * the page. The deletion dialog also keeps a DeleteAccountDialogState, which turns the tick and
 * the countdown into the confirm button's label and enabled state.
 */
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { batteryChargingOutline, informationCircle, warning } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import { usePageState } from '../../../widgets/use_page_state';
import { DeleteAccountDialogState } from './settings_state';

/** A plain alert: an icon and title, a guide text, Cancel and "Settings". */
export function GuideDialog(props: {
  /**
   * Chooses the icon, its class and the data-dialog mark; the texts do not follow from it and must
   * be passed to match.
   */
  kind: 'notifications' | 'battery';
  title: string;
  guide: string;
  onSettings: () => void;
}) {
  const route = usePageRoute();
  return (
    <div
      className="qb-dialog qb-settings-dialog"
      role="alertdialog"
      aria-modal="true"
      data-dialog={props.kind}
    >
      <div className="qb-settings-dialog-title">
        <IonIcon
          icon={props.kind === 'battery' ? batteryChargingOutline : informationCircle}
          className={`qb-settings-dialog-icon qb-settings-icon-${props.kind}`}
          aria-hidden="true"
        />
        <span>{props.title}</span>
      </div>
      <div className="qb-settings-dialog-text">{props.guide}</div>
      <div className="qb-settings-dialog-actions">
        <IonButton fill="clear" onClick={() => route.close()}>
          {SL.current.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // Closes first and acts only if close() answers true, so a click that did not close
            // the dialog does not open the system settings.
            if (route.close()) props.onSettings();
          }}
        >
          {SL.current.settings}
        </IonButton>
      </div>
    </div>
  );
}

/** The deletion dialog: the risk statement, its tick and a 30-second countdown. */
export function DeleteAccountDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = usePageRoute();
  // The state belongs to the dialog and not to the settings page, so the tick and the countdown
  // are not shared with the page. It needs no service, hence the ignored registry.
  const s = usePageState(() => new DeleteAccountDialogState());
  return (
    <div
      className="qb-dialog qb-settings-dialog"
      role="alertdialog"
      aria-modal="true"
      data-dialog="deleteAccount"
    >
      <div className="qb-settings-dialog-title qb-settings-danger">
        <IonIcon icon={warning} className="qb-settings-dialog-icon" aria-hidden="true" />
        <span>{SL.current.delete_account}</span>
      </div>
      <div className="qb-settings-dialog-text">
        <p>{SL.current.are_you_sure_delete_account}</p>
        <p className="qb-settings-bold">{SL.current.delete_account_after}</p>
        <p className="qb-settings-after">{SL.current.delete_account_after_1}</p>
        <p className="qb-settings-after">{SL.current.delete_account_after_2}</p>
        <p className="qb-settings-after">{SL.current.delete_account_after_3}</p>
        <IonCheckbox
          className="qb-settings-agree"
          labelPlacement="end"
          justify="start"
          checked={s.agreed}
          onIonChange={(e) => s.onCheckboxChanged(e.detail.checked)}
        >
          <span className="qb-settings-agree-text">{SL.current.delete_account_after_4}</span>
        </IonCheckbox>
      </div>
      <div className="qb-settings-dialog-actions">
        <IonButton fill="clear" onClick={() => route.close()}>
          {SL.current.cancel}
        </IonButton>
        <IonButton
          className="qb-settings-confirm-delete"
          fill="clear"
          disabled={!s.canConfirm}
          data-testid="confirm-delete"
          onClick={() => {
            // Cancel never gets here, and the button stays disabled until the box is ticked and
            // the count is 0. The deletion starts after the dialog has closed, so it must not
            // depend on this dialog's state.
            if (route.close()) onConfirm();
          }}
        >
          {s.confirmLabel}
        </IonButton>
      </div>
    </div>
  );
}
