/*
 * Draws the error screen for a location the app cannot show: an icon, the location as text and one
 * button home. The component holds no logic of its own; the state object keeps the location and
 * decides whether a tap on the button still counts.
 */
import { IonButton } from '@ionic/react';
import { SL } from '../../generated/l10n';
import { Icon } from '../../widgets/icons';
import { PageScaffold } from '../../widgets/page_scaffold';
import { usePageState } from '../../widgets/use_page_state';
import { NotFoundState } from './not_found_state';
import './not_found.css';

/** Shown for a location that matches no route, or whose redirects failed. */
export function NotFoundPage({ location }: { location: string }) {
  // The path shown below is read back from this state, not from the prop.
  const s = usePageState((registry) => new NotFoundState(registry, location));
  return (
    <PageScaffold hideAppBar name="not-found" className="qb-not-found">
      <div className="qb-not-found-body" data-error-page>
        <span className="qb-not-found-icon">
          <Icon name="errorOutline" size={64} />
        </span>
        <h2 className="qb-not-found-title">{SL.current.page_not_found}</h2>
        <p className="qb-not-found-path">
          {SL.current.page_path}: {s.location}
        </p>
        <IonButton shape="round" className="qb-not-found-home" onClick={() => s.goHome()}>
          {SL.current.return_home}
        </IonButton>
      </div>
    </PageScaffold>
  );
}
