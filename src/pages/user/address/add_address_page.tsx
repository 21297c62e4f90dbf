/*
 * Draws the delivery address form, for a new address or a stored one, from the field list its
 * state holds. Each field gets one of three editors, which keep no text themselves: they show the
 * state's value for their key and send every change back to it. Picking a country can change the
 * field list, and with it the editors on the page. Saving runs wholly in the state, which gets the
 * dialogs and a close callback from here.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import type { AddressField } from '../../../config/address_config';
import type { Address } from '../../../models/address';
import { usePageRoute } from '../../../router/navigator_view';
import { AddressService } from '../../../services/address_service';
import { useService } from '../../../services/use_service';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { AddAddressState } from './add_address_state';
import { addressFormDialogs } from './address_dialogs';
import { editorKind, flagOf, keyboardOf } from './address_form_rules';
import { showCountryPicker } from './country_picker';
import './address.css';

export interface AddAddressPageProps {
  /** The address to change; none adds a new one. */
  address?: Address;
}

/**
 * Takes the focus off the field being edited, so an on-screen keyboard does not stay up under a
 * dialog or the picker. The instanceof check also covers a page with no active element.
 */
const blurFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

function TextEditor({ s, field }: { s: AddAddressState; field: AddressField }) {
  const keyboard = keyboardOf(field, s.countryCode);
  // Only the "tel" keyboard changes the input's type; the others stay text inputs with a keyboard
  // hint. A missing event value becomes "", so the state's map holds strings only.
  return (
    <IonInput
      className="qb-address-input"
      fill="outline"
      aria-label={field.label}
      placeholder={field.hint}
      inputmode={keyboard}
      type={keyboard === 'tel' ? 'tel' : 'text'}
      value={s.value(field.key)}
      onIonInput={(e) => s.onFieldChanged(field.key, String(e.detail.value ?? ''))}
    />
  );
}

function DropdownEditor({ s, field }: { s: AddAddressState; field: AddressField }) {
  const options = field.options ?? [];
  const current = s.value(field.key);
  // A stored value outside the options shows the hint; it stays in the values until a pick.
  const selected = options.includes(current) ? current : '';
  // The hint is an option with an empty value, disabled and hidden: it shows while nothing valid
  // is chosen but cannot be picked, so a choice can be changed here but not emptied.
  return (
    <div className="qb-address-select-box">
      <select
        className={selected === '' ? 'qb-address-select qb-address-select-hint' : 'qb-address-select'}
        aria-label={field.label}
        value={selected}
        onChange={(e) => s.onFieldChanged(field.key, e.target.value)}
      >
        <option value="" disabled hidden>
          {field.hint}
        </option>
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
      <IonIcon className="qb-address-select-arrow" icon={caretDown} aria-hidden="true" />
    </div>
  );
}

function CountrySelector({ s, field }: { s: AddAddressState; field: AddressField }) {
  const pick = async () => {
    blurFocus();
    const picked = await showCountryPicker();
    // The page may have gone while the picker was open. In that case, or when nothing was picked,
    // the form stays as it is.
    if (picked && s.mounted) s.pickCountry(picked.code, picked.name);
  };
  // The flag button changes the country code and so the form. The input beside it edits the
  // country's name alone: typing another name there leaves the code, the flag and the fields as
  // they are.
  return (
    <div className="qb-address-country">
      <button
        type="button"
        className="qb-address-flag"
        data-testid="country-flag"
        data-country={s.countryCode}
        aria-label={field.label}
        onClick={() => void pick()}
      >
        <span className="qb-address-flag-emoji">{flagOf(s.countryCode)}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonInput
        className="qb-address-input qb-address-country-name"
        fill="outline"
        aria-label={field.label}
        placeholder={field.hint}
        value={s.value(field.key)}
        onIonInput={(e) => s.onFieldChanged(field.key, String(e.detail.value ?? ''))}
      />
    </div>
  );
}

function FormField({ s, field }: { s: AddAddressState; field: AddressField }) {
  const kind = editorKind(field);
  return (
    <div className="qb-address-field" data-field={field.key}>
      <div className="qb-address-label">{field.label}</div>
      {kind === 'country' ? (
        <CountrySelector s={s} field={field} />
      ) : kind === 'dropdown' ? (
        <DropdownEditor s={s} field={field} />
      ) : (
        <TextEditor s={s} field={field} />
      )}
    </div>
  );
}

function AddressForm({ s }: { s: AddAddressState }) {
  // Drawn again when the address service changes, as the list under it does.
  useService(AddressService);
  // The React key joins the field's key and label, so a field that is labelled differently in the
  // next country's form gets a new editor, while one with the same pair keeps its own.
  return (
    <div className="qb-address-form" data-testid="address-form" data-country={s.countryCode}>
      {s.fields.map((field) => (
        <FormField key={field.key + ':' + field.label} s={s} field={field} />
      ))}
    </div>
  );
}

/** Adds a delivery address, or changes the one it is given, on the form of its country. */
export function AddAddressPage({ address }: AddAddressPageProps) {
  const route = usePageRoute();
  // The state gets closing as a plain callback, so it can run without a view and a route.
  const s = usePageState(
    (registry) => new AddAddressState(registry, address, addressFormDialogs, () => route.close()),
  );
  const sl = SL.current;
  // The promise is not awaited because the state reports the outcome itself and drops further taps
  // while a save runs.
  const save = () => {
    blurFocus();
    void s.saveAddress();
  };
  return (
    <PageScaffold
      title={s.editing ? sl.updating_address : sl.add_address}
      centerTitle
      className="qb-address qb-address-form-page"
      name="addAddress"
      footer={
        <div className="qb-address-bottom">
          <IonButton expand="block" className="qb-address-main-button" onClick={save}>
            {s.editing ? sl.update : sl.add}
          </IonButton>
        </div>
      }
    >
      <AddressForm s={s} />
    </PageScaffold>
  );
}
