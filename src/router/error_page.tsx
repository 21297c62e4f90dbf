/*
 * Renders the failed location as text above a single way out, a button to the root location.
 */
import { alertCircle } from 'ionicons/icons';
import { SL } from '../generated/l10n';
import { ShellIcon } from '../widgets/shell_icon';
import { useNavigator } from './navigator_view';

/** Shown for a location that matches no route, or whose redirects failed. */
export function ErrorPage({ location }: { location: string }) {
  const navigator = useNavigator();
  // React escapes the location, so markup in it shows as plain characters. The button uses go,
  // which replaces the stack instead of pushing onto it.
  return (
    <div className="qb-error-page" data-error-page>
      <ShellIcon icon={alertCircle} size={64} color="#f44336" />
      <h2 className="qb-error-title">{SL.current.page_not_found}</h2>
      <p className="qb-error-path">
        {SL.current.page_path}: {location}
      </p>
      <button type="button" className="qb-button-filled" onClick={() => navigator.go('/')}>
        {SL.current.return_home}
      </button>
    </div>
  );
}
