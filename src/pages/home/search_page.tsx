/*
 * Draws the keyword search page over a SearchState, which holds the text, the keyword, the results
 * and the recent searches. A search starts from Enter, the search button, a recent chip or the
 * retry of a failed one, and each of these ends in a method of the state. The page then picks one
 * body from the state: spinner, failed view, results or start view. Focus and the on-screen
 * keyboard are what it looks after itself.
 */
import { IonButton, IonChip, IonIcon, IonInput, IonLabel, IonSpinner } from '@ionic/react';
import { bulbOutline, closeCircle, search, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import { GoRouterExtension } from '../../router/navigation';
import { EmptyView } from '../../widgets/empty_view';
import { Icon } from '../../widgets/icons';
import { MasonryGrid } from '../../widgets/masonry_grid';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedScroll } from '../../widgets/paged_body';
import { PaintingCard, paintingCardRatio } from '../../widgets/painting_card';
import { LoadFailedView } from '../../widgets/status_widget';
import { usePageState } from '../../widgets/use_page_state';
import { SearchState } from './search_state';
import './search_page.css';

/**
 * Tap handlers do not await anything, so a failed navigation is caught and logged here instead of
 * becoming an unhandled rejection.
 */
const openPainting = (id: number) => {
  GoRouterExtension.goToCommodityDetail(id).catch((e: unknown) => console.error('open painting', e));
};

/**
 * Taking focus off the field closes the on-screen keyboard. The active element can be null or not
 * an HTML element, hence the check.
 */
const hideKeyboard = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

/** Finds paintings by keyword; the recent searches and tips until a search has succeeded. */
export function SearchPage() {
  const s = usePageState((registry) => new SearchState(registry));
  const input = useRef<HTMLIonInputElement>(null);

  // Runs once per visit. Clearing the timer matters when the page is left within 150 ms: the focus
  // call would otherwise still fire and could bring the keyboard up after leaving.
  useEffect(() => {
    // Focused as soon as the page opens; Ionic's input takes focus once it is ready.
    const t = setTimeout(() => {
      input.current?.setFocus().catch((e: unknown) => console.warn('search focus', e));
    }, 150);
    return () => {
      clearTimeout(t);
      hideKeyboard();
    };
  }, []);

  // Shared by Enter and the search button. Blank text returns before the keyboard is hidden, so
  // the user can go on typing.
  const submit = () => {
    if (!s.text.trim()) return;
    hideKeyboard();
    s.performSearch().catch((e: unknown) => console.error('search failed', e));
  };

  // Kept as an element, not as a component declared in here: such a component would be a new type
  // on each render, and React would remount the input and lose its focus.
  const field = (
    <div className="qb-search-field">
      <IonInput
        ref={input}
        className="qb-search-input"
        aria-label={SL.current.search}
        placeholder={SL.current.search_placeholder}
        value={s.text}
        enterkeyhint="search"
        inputmode="search"
        onIonInput={(e) => s.setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          // An Enter that confirms an input method's composition (Japanese, Chinese) is not a submit.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) submit();
        }}
      />
      {s.showClear && (
        <button
          type="button"
          className="qb-search-clear"
          aria-label={SL.current.cancel}
          data-testid="search-clear"
          onClick={() => s.clear()}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );

  // The order of these cases matters. `searching` comes first so that a retry replaces the failed
  // view with the spinner. `failedKeyword` comes before `keyword` because a failed search keeps
  // the earlier keyword but empties the results: after "Winter" succeeds and "Olive" fails, the
  // results view would wrongly say that nothing was found.
  let body;
  if (s.searching) {
    body = (
      <div className="qb-search-center" data-testid="search-spinner">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (s.failedKeyword) {
    body = (
      <LoadFailedView onRetry={() => s.retry().catch((e: unknown) => console.error('search failed', e))} />
    );
  } else if (s.keyword) {
    body = <SearchResults s={s} />;
  } else {
    // Also shown after a failed search from the start view, since `failedKeyword` stays empty
    // then.
    body = <StartView s={s} />;
  }

  return (
    <PageScaffold
      name="search"
      className="qb-search-page"
      title={field}
      scroll={false}
      actions={
        <IonButton aria-label={SL.current.search} data-testid="search-go" onClick={submit}>
          <IonIcon slot="icon-only" icon={search} />
        </IonButton>
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * The history block is left out while there are no recent searches; the tips show either way. A
 * keyword can serve as a chip's key because the list holds it once, with "Olive" and "olive" as
 * separate entries.
 */
function StartView({ s }: { s: SearchState }) {
  return (
    <div className="qb-search-start" data-testid="search-start">
      {s.recent.length > 0 && (
        <section className="qb-search-recent">
          <div className="qb-search-heading-row">
            <h2 className="qb-search-heading">{SL.current.search_history}</h2>
            <IonButton
              fill="clear"
              color="medium"
              aria-label={SL.current.delete}
              data-testid="search-history-clear"
              onClick={() => s.clearHistory()}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </div>
          <div className="qb-search-chips" data-testid="search-history">
            {s.recent.map((k) => (
              <IonChip
                key={k}
                className="qb-search-chip"
                outline
                onClick={() => {
                  // Also puts the keyword into the field, so the chip need not set the text
                  // itself.
                  s.searchRecent(k).catch((e: unknown) => console.error('search failed', e));
                }}
              >
                <IonLabel>{k}</IonLabel>
              </IonChip>
            ))}
          </div>
        </section>
      )}
      <h2 className="qb-search-heading">{SL.current.search_suggestion}</h2>
      <div className="qb-search-tips">
        <div className="qb-search-tips-title">
          <IonIcon icon={bulbOutline} aria-hidden="true" />
          <span>{SL.current.search_tips}</span>
        </div>
        <p className="qb-search-tips-body">{SL.current.search_tips_txt}</p>
      </div>
    </div>
  );
}

/**
 * Declared outside the component, so the grid gets the same function on each render.
 */
const renderResult = (c: Commodity) => <PaintingCard commodity={c} onTap={() => openPainting(c.id)} />;

/**
 * Brings its own scroller, which is why the scaffold's is turned off. `items` and `when` are
 * functions that read the state's results when they are called.
 */
function SearchResults({ s }: { s: SearchState }) {
  return (
    <PagedScroll
      list={s.list}
      refresh={false}
      className="qb-search-list"
      items={() => (
        <MasonryGrid<Commodity>
          items={s.results}
          // The service may list a painting twice across pages; the position keeps keys apart.
          keyOf={(c, i) => `${c.id}-${i}`}
          ratioOf={(c) => paintingCardRatio(c)}
          render={renderResult}
        />
      )}
      empty={{
        // This view is reached only with a keyword set, no search running and no failure, so an
        // empty list means the search found nothing.
        when: () => s.results.length === 0,
        view: (
          <EmptyView
            testId="search-no-results"
            icon={<Icon name="searchOff" size={64} />}
            title={SL.current.search_no_results}
            hint={SL.current.search_no_results_suggestion}
          />
        ),
        replacesList: true,
      }}
    />
  );
}
