/*
 * Draws one row for each supported language and hands every tap to LanguageSelectState, which
 * decides whether it asks for a change, only counts, or turns developer mode on. The state closes
 * the sheet through the callback it is given here.
 */
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import { LocaleService } from '../../../services/locale_service';
import { useService } from '../../../services/use_service';
import { ButtonEx } from '../../../widgets/button_ex';
import { ImageEx } from '../../../widgets/image_ex';
import { usePageState } from '../../../widgets/use_page_state';
import { LanguageSelectState } from './language_select_state';

/** The bottom sheet of the nine interface languages, with the hidden developer switch. */
export function LanguageSelect() {
  const route = usePageRoute();
  // The result is not used; the call is here so that the sheet redraws when the locale service
  // changes.
  useService(LocaleService);
  // The state calls this when the change dialog is cancelled and once setLocale has settled, even
  // if that failed.
  const s = usePageState((registry) => new LanguageSelectState(registry, () => route.close()));
  return (
    <div className="qb-language-sheet" data-sheet="language">
      <div className="qb-language-title">{SL.current.select_language}</div>
      <div className="qb-language-list">
        {s.languages.map((entry) => {
          // Compares the row's own name with the loaded catalogue's language name, so the mark
          // follows the catalogue and not the last tap.
          const selected = s.isSelected(entry);
          return (
            <ButtonEx
              key={entry.lang}
              testId={`language-${entry.lang}`}
              onTap={() => s.onTap(entry).catch((e) => console.error('language tap', e))}
            >
              <div className="qb-language-row" data-selected={selected ? 'true' : 'false'}>
                <div className="qb-language-names">
                  <span className="qb-language-own">{entry.lang}</span>
                  <span className="qb-language-local">{entry.title()}</span>
                </div>
                <ImageEx
                  url={
                    selected ? 'static/images/common/selected.png' : 'static/images/common/no_selected.png'
                  }
                  width={18}
                  height={18}
                  fit="contain"
                />
              </div>
            </ButtonEx>
          );
        })}
      </div>
    </div>
  );
}
