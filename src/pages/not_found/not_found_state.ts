import { goLocation } from '../../router/navigation';
import { routes } from '../../router/routes';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';

/** The page for a location that matches no route (or whose redirects failed). */
export class NotFoundState extends PageState {
  private leaving = false;

  constructor(
    _registry: ServiceRegistry,
    /** The location that was asked for, as the page shows it. */
    readonly location: string,
  ) {
    super();
  }

  /**
   * "Return Home": the main page replaces the whole stack. Once: a second tap before the page is
   * gone would build the main page again; a tap after the page was popped does nothing.
   */
  goHome(): void {
    if (!this.mounted || this.leaving) return;
    this.leaving = true;
    goLocation(routes.main.link());
  }
}
