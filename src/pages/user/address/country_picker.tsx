/*
 * Shows a searchable bottom sheet of countries and hands the chosen one back as a promise.
 * showCountryPicker puts the sheet on the navigator's overlay stack; the sheet builds its entries,
 * narrows them with the search text and closes its own route with the picked code and name. The
 * list and the matching rules come from the address form rules.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { SL, currentLocaleName } from '../../../generated/l10n';
import { appNavigator } from '../../../router/navigator_key';
import { usePageRoute } from '../../../router/navigator_view';
import { countryEntries, filterCountries } from './address_form_rules';
import './address.css';

/**
 * The name is the one displayed in the row, so it follows the interface language where a
 * translation is known. The code is the part that does not vary with the language.
 */
export interface PickedCountry {
  code: string;
  name: string;
}

function CountryPickerSheet() {
  const route = usePageRoute();
  const [query, setQuery] = useState('');
  // The empty dependency list builds and sorts the entries once per opening. Typing then only
  // filters them, and a language change would show up at the next opening.
  const entries = useMemo(() => countryEntries(currentLocaleName()), []);
  const shown = useMemo(() => filterCountries(entries, query), [entries, query]);
  const sl = SL.current;
  return (
    <div className="qb-country-sheet" role="dialog" aria-modal="true" data-dialog="countryPicker">
      <div className="qb-country-handle" aria-hidden="true" />
      <IonInput
        className="qb-country-search"
        fill="outline"
        label={sl.search}
        labelPlacement="floating"
        placeholder={sl.search_country_code}
        value={query}
        onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={search} aria-hidden="true" />
      </IonInput>
      <div className="qb-country-list" role="listbox">
        {shown.map((c) => (
          <button
            type="button"
            role="option"
            aria-selected="false"
            key={c.code}
            className="qb-country-row"
            data-country={c.code}
            onClick={() => route.close({ code: c.code, name: c.name } satisfies PickedCountry)}
          >
            <span className="qb-country-flag" aria-hidden="true">
              {c.flag}
            </span>
            <span className="qb-country-name">{c.name}</span>
            <span className="qb-country-phone">{c.phoneCode}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The bottom sheet of all countries; resolves with the picked one, or undefined when closed. */
export function showCountryPicker(): Promise<PickedCountry | undefined> {
  // Back and a tap beside the sheet both close it without a pick, so callers must handle
  // undefined.
  return appNavigator().showOverlay<PickedCountry>(<CountryPickerSheet />, {
    kind: 'sheet',
    name: 'countryPicker',
    backDismissible: true,
    barrierDismissible: true,
  });
}
