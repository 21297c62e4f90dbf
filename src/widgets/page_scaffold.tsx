import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic_elements';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import { usePageRouteOrNull } from '../router/navigator_view';
import './page_scaffold.css';
import { controlLabel } from './control_labels';

export interface PageScaffoldProps {
  /** The bar's title; a text or a view. */
  title?: ReactNode;
  /** Centres the title in the bar (default: after the back arrow). */
  centerTitle?: boolean;
  /** Icon buttons at the bar's end. */
  actions?: ReactNode;
  /** Shows the back arrow (default true). */
  back?: boolean;
  /** What the back arrow does; closing the page by default. */
  onBack?: () => void;
  /** A button at the bar's start in place of the back arrow (a drawer button). */
  leading?: ReactNode;
  /** A row under the bar inside the header (tabs, a search field). */
  headerBottom?: ReactNode;
  /** Hides the app bar (pages that draw their own over the content). */
  hideAppBar?: boolean;
  /** Fixed at the bottom, above the safe area (a totals bar, an input row). */
  footer?: ReactNode;
  /**
   * Whether the body scrolls itself (default true). Pages whose body is a refresh list or
   * another scroller of its own pass false.
   */
  scroll?: boolean;
  /** The page's area class, for its own CSS. */
  className?: string;
  /** Names the page for tests and styles (data-page-name). */
  name?: string;
  bodyRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** The one page frame: app bar with back, title and actions, the body, an optional footer. */
export function PageScaffold(props: PageScaffoldProps) {
  const { title, actions, back = true, onBack, headerBottom, hideAppBar, footer, scroll = true } = props;
  const route = usePageRouteOrNull();
  const goBack = onBack ?? (route ? () => route.close() : undefined);
  return (
    <div className={'qb-scaffold ' + (props.className ?? '')} data-page-name={props.name}>
      {!hideAppBar && (
        <IonHeader className="qb-scaffold-header">
          <IonToolbar className="qb-scaffold-toolbar">
            {props.leading !== undefined && <IonButtons slot="start">{props.leading}</IonButtons>}
            {props.leading === undefined && back && goBack && (
              <IonButtons slot="start">
                <IonButton aria-label={controlLabel('back')} data-testid="page-back" onClick={goBack}>
                  <IonIcon slot="icon-only" icon={arrowBack} />
                </IonButton>
              </IonButtons>
            )}
            {title !== undefined && (
              <IonTitle
                className={
                  props.centerTitle ? 'qb-scaffold-title qb-scaffold-title-centre' : 'qb-scaffold-title'
                }
              >
                {title}
              </IonTitle>
            )}
            {actions && <IonButtons slot="end">{actions}</IonButtons>}
          </IonToolbar>
          {headerBottom}
        </IonHeader>
      )}
      <div
        ref={props.bodyRef}
        className={scroll ? 'qb-scaffold-body qb-scaffold-scroll' : 'qb-scaffold-body'}
      >
        {props.children}
      </div>
      {footer && <div className="qb-scaffold-footer">{footer}</div>}
    </div>
  );
}
