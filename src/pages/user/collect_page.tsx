/*
 * Shows the favourites page, choosing between two sources at render time: the server's records
 * when a user is signed in, the device's records otherwise. Both kinds pass through one helper
 * that brings them to the same card properties, and one card component draws them. Server cards
 * add a price and an add-to-cart button, while device cards offer the details instead. Removal and
 * adding to the cart go to the page state; the cards only start these calls and log a rejection.
 */
import { IonIcon } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SL } from '../../generated/l10n';
import type { CollectLocal } from '../../models/collect_local';
import type { CollectServer } from '../../models/collect_server';
import { GoRouterExtension } from '../../router/navigation';
import { usePageRoute } from '../../router/navigator_view';
import { CollectService } from '../../services/collect_service';
import { useService } from '../../services/use_service';
import { CartButton } from '../../widgets/cart_button';
import { ImageEx } from '../../widgets/image_ex';
import { PriceText } from '../../widgets/price_line';
import { LoadDataWidget } from '../../widgets/load_data_widget';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedScroll } from '../../widgets/paged_body';
import { usePageState } from '../../widgets/use_page_state';
import { FavoritesState, shownPair, specificationText } from './collect_state';
import './favorites_history.css';
import { CardButton } from './card_button';

/**
 * Click handlers cannot await, so the promise is caught here; otherwise a rejection would go
 * unhandled. The text names the action in the log, as in "remove failed".
 */
const started = (p: Promise<unknown>, what: string) => {
  p.catch((e: unknown) => console.error(`${what} failed`, e));
};

const open = (commodityId: number) =>
  started(GoRouterExtension.goToCommodityDetail(commodityId), 'open painting');

/** The buyer's favourites: the server's for a signed-in buyer, the device's for a guest. */
export function FavoritesPage() {
  // The page asks for no login, since a guest has favourites too; the state's first load settles
  // what counts as loaded for each kind of buyer.
  const s = usePageState((registry) => new FavoritesState(registry));
  // The cart button closes this page's route through its beforeOpen callback.
  const route = usePageRoute();
  return (
    <PageScaffold
      centerTitle
      title={SL.current.my_wishlist}
      scroll={false}
      className="qb-favorites"
      name="favorites"
    >
      <LoadDataWidget needLogin={false} loader={s.list.firstLoad} builder={() => <Content s={s} />} />
      <CartButton heroTag="collect_page_fab" beforeOpen={() => route.close()} />
    </PageScaffold>
  );
}

function Content({ s }: { s: FavoritesState }) {
  const collects = useService(CollectService);
  // Only the server's list is paged, so only this branch uses PagedScroll; the device's list below
  // is drawn whole in a plain scrolling block.
  if (s.auth.user) {
    return (
      <PagedScroll
        list={s.list}
        items={() => (
          <div className="qb-card-list" data-testid="favorites">
            {collects.serverCollects.map((fav) => (
              <ServerCard key={fav.id} s={s} fav={fav} />
            ))}
          </div>
        )}
        empty={{
          // A function, so the length is read when it is called and not fixed at the render that
          // created it.
          when: () => collects.serverCollects.length === 0,
          view: <EmptyFavorites />,
          replacesList: true,
        }}
      />
    );
  }
  // Device records are keyed by commodity and specification together, as in "101_7", so two
  // specifications of one painting get separate cards.
  const local = collects.localCollects;
  if (local.length === 0) return <EmptyFavorites />;
  return (
    <div className="qb-card-list qb-card-list-scroll" data-testid="favorites">
      {local.map((fav) => (
        <LocalCard key={`${fav.commodityId}_${fav.commoditySpecificationId}`} s={s} fav={fav} />
      ))}
    </div>
  );
}

function EmptyFavorites() {
  return (
    <div className="qb-favorites-empty">
      <IonIcon icon={heartOutline} />
      <span>{SL.current.no_favorites_yet}</span>
    </div>
  );
}

/** What both kinds of favourite show alike. */
function common(s: FavoritesState, fav: CollectLocal | CollectServer, size: number, frame: number) {
  return {
    commodityId: fav.commodityId,
    picture: fav.picture.thumbnailUrl,
    name: fav.commodityName,
    artNo: fav.artNo,
    artistName: fav.artistName,
    spec: specificationText(s.commodities.optionMap, size, frame),
    // Removal goes by commodity and specification, not by a record id, so the same callback serves
    // both kinds.
    onRemove: () => started(s.removeCollect(fav.commodityId, fav.commoditySpecificationId), 'remove'),
  };
}

function FavoriteCard(
  props: ReturnType<typeof common> & {
    /**
     * Left out for device favourites, in which case React renders nothing in its place.
     */
    price?: ReactNode;
    second: { label: string; onTap: () => void };
  },
) {
  // The whole card opens the painting. An empty article number or specification text drops its
  // row, so no blank line is left.
  return (
    <div
      className="qb-fav-card"
      data-commodity-id={props.commodityId}
      role="group"
      aria-label={props.name}
      onClick={() => open(props.commodityId)}
    >
      <ImageEx url={props.picture} width={100} height={135} fit="cover" circular={8} />
      <div className="qb-fav-info">
        <div className="qb-fav-name">{props.name}</div>
        {props.artNo !== '' && <div className="qb-fav-line">{props.artNo}</div>}
        <div className="qb-fav-line">
          {SL.current.artist}: {props.artistName}
        </div>
        {props.spec !== '' && <div className="qb-fav-spec">{props.spec}</div>}
        {props.price}
        <div className="qb-fav-buttons">
          <CardButton className="qb-fav-remove" label={SL.current.remove} onTap={props.onRemove} />
          <CardButton className="qb-fav-primary" label={props.second.label} onTap={props.second.onTap} />
        </div>
      </div>
    </div>
  );
}

function LocalCard({ s, fav }: { s: FavoritesState; fav: CollectLocal }) {
  return (
    <FavoriteCard
      {...common(s, fav, fav.sizeOptionId, fav.frameOptionId)}
      second={{ label: SL.current.view_details, onTap: () => open(fav.commodityId) }}
    />
  );
}

function ServerCard({ s, fav }: { s: FavoritesState; fav: CollectServer }) {
  // This must come before the prices, which depend on the pair. The call also writes the pair into
  // the record when none is set yet, so later renders give the same answer.
  const { size, frame } = shownPair(s.collects, fav);
  // Both prices are looked up for the shown pair: if the pair matches a specification at 60 with
  // an original price of 90, the card shows those, whatever the favourite's own specification
  // costs.
  const price = fav.getPrice(size, frame);
  const original = fav.getOriginalPrice(size, frame);
  return (
    <FavoriteCard
      {...common(s, fav, size, frame)}
      price={<PriceText price={price} originalPrice={original} />}
      second={{ label: SL.current.add_to_cart, onTap: () => started(s.addToCart(fav), 'add to cart') }}
    />
  );
}
