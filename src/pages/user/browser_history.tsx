/*
 * Shows the browsing history as a paged list of cards. PagedBody drives loading through the
 * state's list, while the entries themselves are read from CommodityService, which it is told to
 * watch. A tap on a card opens the painting and a tap on its button removes the entry; both run as
 * background promises whose failures are logged.
 */
import { SL } from '../../generated/l10n';
import type { BrowserHistory } from '../../models/browser_history';
import { GoRouterExtension } from '../../router/navigation';
import { CommodityService } from '../../services/commodity_service';
import { Utils } from '../../utils/utils';
import { ImageEx } from '../../widgets/image_ex';
import { PriceText } from '../../widgets/price_line';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedBody } from '../../widgets/paged_body';
import { usePageState } from '../../widgets/use_page_state';
import { BrowserHistoryState } from './browser_history_state';
import './favorites_history.css';
import { CardButton } from './card_button';

/**
 * Click handlers cannot await, so this attaches the catch that keeps a rejection from going
 * unhandled; with 'remove' it logs "remove failed" and the error.
 */
const started = (p: Promise<unknown>, what: string) => {
  p.catch((e: unknown) => console.error(`${what} failed`, e));
};

/** The paintings the signed-in buyer looked at, newest first, as the server keeps them. */
export function BrowserHistoryPage() {
  const s = usePageState((registry) => new BrowserHistoryState(registry));
  return (
    <PageScaffold
      centerTitle
      title={SL.current.browsing_history}
      scroll={false}
      className="qb-history"
      name="browserHistory"
    >
      <PagedBody needLogin list={s.list} watch={CommodityService} items={() => <Entries s={s} />} />
    </PageScaffold>
  );
}

/**
 * Reads the service's list at render time instead of receiving it as a prop. Rows are keyed and
 * removed by the history entry's own id, not by the painting's id.
 */
function Entries({ s }: { s: BrowserHistoryState }) {
  return (
    <div className="qb-card-list" data-testid="history">
      {s.commodities.browseHistory.map((h) => (
        <HistoryCard key={h.id} h={h} onRemove={() => started(s.removeBrowseHistory(h.id), 'remove')} />
      ))}
    </div>
  );
}

/**
 * The whole card is the tap target and opens by commodityId. The remove button sits inside it and
 * relies on CardButton stopping the click, or removing would also open the painting.
 */
function HistoryCard({ h, onRemove }: { h: BrowserHistory; onRemove: () => void }) {
  return (
    <div
      className="qb-history-card"
      data-history-id={h.id}
      role="group"
      aria-label={h.commodityName}
      onClick={() => started(GoRouterExtension.goToCommodityDetail(h.commodityId), 'open painting')}
    >
      <ImageEx url={h.picture.thumbnailUrl} width={80} height={100} fit="cover" circular={8} />
      <div className="qb-history-info">
        <div className="qb-fav-name">{h.commodityName}</div>
        {h.artistName !== '' && <div className="qb-fav-line">{h.artistName}</div>}
        <PriceText price={h.nowPrice} originalPrice={h.originalPrice} />
        <div className="qb-history-bottom">
          <span className="qb-history-time">{Utils.formatTime(h.createTime)}</span>
          <CardButton
            className="qb-fav-remove qb-history-remove"
            label={SL.current.remove}
            onTap={onRemove}
          />
        </div>
      </div>
    </div>
  );
}
