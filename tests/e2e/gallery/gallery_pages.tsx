/*
 * Renders sample pages for the app's shared widgets, one picked by view name, with inputs chosen
 * to reach ordinary and awkward cases. galleryPage is the way in: it turns the view name and query
 * values into a page, and falls back to an index of links. The pages take pictures, lists, media
 * and server time from the shop's origin. Those that depend on configuration, sign-in or a
 * synchronised clock render nothing until that step is over. Outcomes are written into the
 * document or onto window, as counters, labels and data attributes, so that a script outside React
 * can read them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../../src/config/app_config';
import { SL } from '../../../src/generated/l10n';
import { appNavigator } from '../../../src/router/navigator_key';
import { GlobalConfig } from '../../../src/services/config_service';
import { ApiManager } from '../../../src/apis/api_manager';
import { AuthService } from '../../../src/services/auth_service';
import { useReadService } from '../../../src/services/use_service';
import { DataCrypto } from '../../../src/utils/crypto';
import { StorageUtil } from '../../../src/utils/storage_util';
import { TimeSyncUtils } from '../../../src/utils/time_sync_utils';
import { AnimationTween, type AnimationTweenState } from '../../../src/widgets/animation_tween';
import { AvatarWidget } from '../../../src/widgets/avatar_widget';
import { ButtonEx } from '../../../src/widgets/button_ex';
import { CommonWebView } from '../../../src/widgets/common_web_view';
import { CountdownTimer } from '../../../src/widgets/countdown_timer';
import { HtmlContentDialog } from '../../../src/widgets/html_content_dialog';
import { ImageEx, type ImageExProps } from '../../../src/widgets/image_ex';
import { showImageViewer } from '../../../src/widgets/image_viewer_page';
import { LoadDataWidget } from '../../../src/widgets/load_data_widget';
import { LoadStatus } from '../../../src/widgets/load_status';
import { PaintingCard, PaintingCard2, type PaintingCardRecord } from '../../../src/widgets/painting_card';
import {
  RefreshController,
  RefresherStatus,
  SmartRefresherEx,
} from '../../../src/widgets/smart_refresher_ex';
import { VideoPlayerPage } from '../../../src/widgets/video_player_page';

/**
 * A function rather than a constant, so the setting is read when a page needs it and not when the
 * module is imported.
 */
const shop = () => AppConfig.settings.apiBaseProd;

/**
 * The body fills what the heading leaves. Its minHeight of 0 lets it shrink below its content's
 * height, so the content scrolls inside it instead of stretching the page.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h1 style={{ fontSize: 16, margin: 0, padding: '12px 16px', borderBottom: '1px solid #eee' }}>
        {title}
      </h1>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** Readies the request pipeline and loads the site configuration (for the picture prefix). */
async function loadSiteConfig(): Promise<void> {
  ApiManager.instance.initialize({});
  await GlobalConfig.loadSiteConfig();
}

// --- paged list ---
interface Item {
  /**
   * Serves as the React key of the row, so it must be unique across all the pages joined into one
   * list.
   */
  id: number;
  name: string;
}

/**
 * The first load, pull to refresh and loading further pages all go through load, and each caller
 * translates its code into the status its widget expects. The first load counts both 1 and 2 as
 * success, while loading further tells them apart, because 2 ends the paging. Leaving pull off
 * passes no refresh handler at all.
 */
function ListPage(props: { size: number; needLogin: boolean; overlay: number; pull: boolean }) {
  const { size, needLogin, overlay } = props;
  const [items, setItems] = useState<Item[]>([]);
  // The initialiser function runs once per mount, so every render hands the same controller to the
  // refresher.
  const [ctrl] = useState(() => new RefreshController());
  const scroll = useRef<HTMLElement | null>(null);
  // Kept in a ref because changing it needs no new render, and the loading callback must see the
  // latest number.
  const next = useRef(1);
  useEffect(() => () => ctrl.dispose(), [ctrl]);

  /** A paged load: 0 failed, 1 more pages, 2 last page. */
  const load = async (page: number): Promise<number> => {
    // Start times are kept on window, where they outlast a remount, so loads can be counted and
    // their spacing measured from outside.
    const w = window as unknown as { __loadStarts?: number[] };
    (w.__loadStarts ??= []).push(performance.now());
    try {
      const res = await fetch(`${shop()}/demo/items?pageNum=${page}&pageSize=${size}`);
      // fetch does not reject on an HTTP error such as 404, so the status has to be checked by
      // hand.
      if (!res.ok) return 0;
      const data = (await res.json()) as { list: Item[]; pageNum: number; pages: number };
      // Page 1 replaces the list, so a refresh drops the rows of later pages; other pages are
      // appended. With size 10 and full pages, page 2 brings the list to 20 rows, and a refresh
      // takes it back to 10.
      setItems((old) => (data.pageNum === 1 ? data.list : [...old, ...data.list]));
      // With 3 pages, page 1 sets the next number to 2 and returns 1, while page 3 returns 2. An
      // empty result with 0 pages also returns 2, so it counts as loaded and not as failed.
      if (data.pageNum < data.pages) {
        next.current = data.pageNum + 1;
        return 1;
      }
      return 2;
    } catch {
      // Reached on a network failure or an unreadable body. The next page number is untouched, so
      // another attempt asks for the same page.
      return 0;
    }
  };

  return (
    <>
      <button
        data-testid="to-top"
        onClick={() => scroll.current?.scrollTo({ top: 0 })}
        style={{ position: 'fixed', top: 4, right: 4, zIndex: 5 }}
      >
        top
      </button>
      <LoadDataWidget
        needLogin={needLogin}
        overlay={overlay}
        bgColor={overlay > 0 ? '#FFFFFF' : undefined}
        loader={async () => ((await load(1)) > 0 ? LoadStatus.completed : LoadStatus.failed)}
        builder={() => (
          <SmartRefresherEx
            controller={ctrl}
            scrollRef={scroll}
            onRefresh={
              props.pull
                ? async () => ((await load(1)) === 0 ? RefresherStatus.failed : RefresherStatus.completed)
                : undefined
            }
            onLoading={async () => {
              // The ref is read when loading starts, so a refresh that has just fetched page 1
              // makes this continue from page 2.
              const code = await load(next.current);
              return code === 1
                ? RefresherStatus.completed
                : code === 2
                  ? RefresherStatus.noMore
                  : RefresherStatus.failed;
            }}
          >
            {items.map((it) => (
              <div
                key={it.id}
                data-testid="list-item"
                style={{
                  height: 100,
                  borderBottom: '1px solid #eee',
                  padding: '0 16px',
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                {it.name}
              </div>
            ))}
          </SmartRefresherEx>
        )}
      />
    </>
  );
}

/** Signs the seeded buyer in through the real sign-in service before showing the list. */
function SignedInList(props: { size: number }) {
  const auth = useReadService(AuthService);
  // Means that the sign-in attempt has ended, not that it succeeded.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (async () => {
      // The steps are awaited in turn, so storage and the request pipeline are ready before the
      // sign-in uses the network.
      await StorageUtil.instance.initialize();
      ApiManager.instance.initialize({});
      // The service is given the MD5 digest of the password, not its plain text.
      await auth.login('buyer@quenbrimolt.test', DataCrypto.generateMd5('brush-and-canvas-1'), 0);
    })()
      .catch((e: unknown) => console.error('sign-in failed', e))
      .finally(() => setReady(true));
  }, [auth]);
  // The list mounts only after the attempt is over, so its first load cannot run ahead of the
  // sign-in. After a failed attempt it still mounts, with needLogin set.
  if (!ready) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <button data-testid="sign-out" onClick={() => void auth.logout(true)}>
        sign out
      </button>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ListPage size={props.size} needLogin overlay={0} pull />
      </div>
    </div>
  );
}

// --- pictures ---
function Labeled({ label, children }: { label: string; children: ReactNode }) {
  // The label is also put in data-case, which lets one picture be found without relying on its
  // position.
  return (
    <div data-case={label} style={{ display: 'inline-block', margin: 6, verticalAlign: 'top' }}>
      <div style={{ fontSize: 11, color: '#666' }}>{label}</div>
      {children}
    </div>
  );
}

function ImagesPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A failure is only logged and the pictures are shown regardless, so the cases with full
    // addresses can still be looked at.
    loadSiteConfig()
      .catch((e: unknown) => console.error('site configuration', e))
      .finally(() => setReady(true));
  }, []);
  // Waiting here keeps the case with a bare file name from rendering before the picture prefix has
  // been requested.
  if (!ready) return null;
  const o = shop();
  // Each label doubles as the React key, so labels must differ. The addresses vary in form: full,
  // bare file name, bundled asset path, relative path, capitals and empty. The later cases combine
  // a main picture with a placeholder or with load progress.
  const cases: Array<[string, ImageExProps]> = [
    ['network', { url: `${o}/img/p1_350x466.jpg`, width: 120, height: 160 }],
    ['broken', { url: `${o}/img/nosuch_350x466.jpg`, width: 120, height: 160 }],
    ['unreachable', { url: 'http://127.0.0.1:9/img/p1.jpg', width: 120, height: 160 }],
    ['empty', { url: '', width: 120, height: 160 }],
    ['bare', { url: 'p3.jpg', width: 120, height: 120 }],
    ['asset', { url: 'static/images/errtip/err_tip4.png', width: 140 }],
    ['device', { url: 'pics/a1b2.jpg', width: 120, height: 120 }],
    ['capitals', { url: `${o.toUpperCase()}/img/p1.jpg`, width: 120, height: 120 }],
    [
      'placeholder-ok',
      { url: `${o}/img/p7.jpg`, placeholder: `${o}/img/p7_350x250.jpg`, width: 140, height: 100 },
    ],
    [
      'placeholder-kept',
      { url: `${o}/img/nosuch.jpg`, placeholder: `${o}/img/p2_350x262.jpg`, width: 160, height: 120 },
    ],
    [
      'placeholder-slow',
      {
        url: `${o}/img/p6.jpg?pace=500`,
        placeholder: `${o}/img/p6_350x350.jpg?pace=300`,
        width: 120,
        height: 120,
      },
    ],
    ['progress', { url: `${o}/img/p4.jpg?pace=150`, width: 120, height: 180, showLoadProgress: true }],
    [
      'progress-unknown',
      { url: `${o}/img/p5.jpg?pace=150&length=0`, width: 180, height: 120, showLoadProgress: true },
    ],
    [
      'progress-unreachable',
      { url: 'http://127.0.0.1:9/img/p1.jpg', width: 120, height: 120, showLoadProgress: true },
    ],
    ['rounded', { url: `${o}/img/p3.jpg`, width: 100, height: 100, circular: 50, margin: 8, padding: 4 }],
  ];
  return (
    <Page title="ImageEx">
      {cases.map(([label, p]) => (
        <Labeled key={label} label={label}>
          <ImageEx {...p} />
        </Labeled>
      ))}
    </Page>
  );
}

// --- countdown ---
function CountdownPage({ seconds, sync }: { seconds: number; sync: boolean }) {
  // Stays null without synchronisation; the end is then worked out from the device clock while
  // rendering.
  const [end, setEnd] = useState<Date | null>(null);
  // Without synchronisation there is nothing to wait for, so the page is ready from the first
  // render.
  const [ready, setReady] = useState(!sync);
  // A count instead of a flag, so a callback that fires twice can be told from one that fires
  // once.
  const [finished, setFinished] = useState(0);
  useEffect(() => {
    if (!sync) return;
    // Taken before the request leaves, so the synchronisation receives the server's time together
    // with the moment it was asked for.
    const started = Date.now();
    fetch(`${shop()}/demo/time`)
      .then((r) => r.json() as Promise<{ nowTime: number }>)
      .then(({ nowTime }) => {
        // The clock is synchronised before the timer can mount, so its first reading already uses
        // the server's time.
        TimeSyncUtils.syncServerTime(nowTime, started);
        // The end is reckoned from the server's clock in milliseconds: a nowTime of 1,000,000 with
        // 65 seconds gives 1,065,000. A device clock that is wrong does not move it.
        setEnd(new Date(nowTime + seconds * 1000));
        setReady(true);
      })
      .catch((e: unknown) => console.error(e));
  }, [sync, seconds]);
  if (!ready) return null;
  return (
    <Page title="CountdownTimer">
      <div style={{ padding: 16 }}>
        <CountdownTimer
          endTime={end ?? new Date(Date.now() + seconds * 1000)}
          prefix={SL.current.limited_time_offer + ' '}
          style={{ color: 'red', fontSize: 13, fontWeight: 500 }}
          onFinished={() => setFinished((n) => n + 1)}
        />
        <div data-testid="finished-count">{finished}</div>
      </div>
    </Page>
  );
}

// --- cards, avatars, animation ---
const pic = (file: string, w: number, h: number) => ({
  thumbnailUrl: `${shop()}/img/${file}`,
  thumbnailWidth: w,
  thumbnailHeight: h,
});

function CardsPage() {
  const [tapped, setTapped] = useState('');
  // Holds the animation's handle, through which the button starts it without passing through this
  // page's state.
  const tween = useRef<AnimationTweenState>(null);
  // The distinct values the animation has shown, in order; printed as JSON at the foot of the
  // page.
  const [seen, setSeen] = useState<number[]>([]);
  // The cards alternate between the two widgets by index: "sale" and "equal" use PaintingCard,
  // "free" and "half" use PaintingCard2. Reordering or inserting an entry therefore changes which
  // widget a case exercises. The prices cover a reduction (80 from 120), a zero price, equal
  // prices, and a fraction with no original price.
  const cards: Array<[string, PaintingCardRecord]> = [
    [
      'sale',
      {
        name: 'Sunflowers at dusk',
        picture: pic('p2_350x262.jpg', 350, 262),
        nowPrice: 80,
        originalPrice: 120,
      },
    ],
    ['free', { name: 'No price yet', picture: pic('p3.jpg', 0, 0), nowPrice: 0, originalPrice: 50 }],
    ['equal', { name: 'Same price', picture: pic('p1.jpg', 600, 800), nowPrice: 99, originalPrice: 99 }],
    [
      'half',
      {
        name: 'A painting with a very long name that must not run beyond two lines on a narrow card',
        picture: pic('p5.jpg', 900, 600),
        nowPrice: 12.5,
        originalPrice: 0,
      },
    ],
  ];
  // Each entry is a label, a name and a picture address. The names cover blank, padded with
  // spaces, starting with a digit, and starting with an emoji, which takes two UTF-16 units, so
  // cutting after one unit would split it. The last two pair the same name with different
  // pictures.
  const avatars: Array<[string, string, string]> = [
    ['empty', '', ''],
    ['bob', '  bob ', ''],
    ['digit', '1st', ''],
    ['emoji', '😀 smile', ''],
    ['yellow', 'dora', ''],
    ['picture', 'Ann', `${shop()}/img/p6.jpg`],
    ['broken', 'Ann', `${shop()}/img/nosuch.jpg`],
  ];
  return (
    <Page title="Cards">
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 8,
          padding: 8,
          background: '#f6f6f6',
        }}
      >
        {cards.map(([k, c], i) =>
          i % 2 === 0 ? (
            <div key={k} data-card={k}>
              <PaintingCard commodity={c} onTap={() => setTapped(k)} />
            </div>
          ) : (
            <div key={k} data-card={k}>
              <PaintingCard2 commodity={c} onTap={() => setTapped(k)} />
            </div>
          ),
        )}
      </div>
      <div data-testid="tapped">{tapped}</div>
      <div style={{ display: 'flex', gap: 8, padding: 8, flexWrap: 'wrap' }}>
        {avatars.map(([k, name, url]) => (
          <div key={k} data-avatar={k}>
            <AvatarWidget url={url} name={name} size={48} />
          </div>
        ))}
      </div>
      <ButtonEx testId="tween-go" onTap={() => tween.current?.forward()} width={120} color="#eee">
        go
      </ButtonEx>
      <AnimationTween
        ref={tween}
        begin={0}
        end={1}
        duration={500}
        builder={(v) => {
          // The builder runs during rendering, where setting state is not allowed, so the update
          // is put off to a microtask. The outer check stops the render caused by the update from
          // queuing another one. The inner check covers two renders that queued the same value: 0,
          // 0, 0.25 is kept as [0, 0.25].
          if (seen[seen.length - 1] !== v)
            queueMicrotask(() => setSeen((s) => (s[s.length - 1] === v ? s : [...s, v])));
          // The attribute carries the exact number while the text is rounded: 0.256 is shown as
          // 0.26.
          return (
            <div data-testid="tween" data-value={v}>
              {v.toFixed(2)}
            </div>
          );
        }}
      />
      <div data-testid="tween-seen">{JSON.stringify(seen)}</div>
    </Page>
  );
}

// --- viewer, video, web view, dialog: pushed pages ---
const push = (content: ReactNode, name: string) => {
  // Click handlers do not wait for the navigation, so a rejection is logged here instead of being
  // left unhandled.
  appNavigator()
    .pushPage(content, name)
    .catch((e: unknown) => console.error(e));
};

/**
 * Takes a promise that is already under way: the viewer has been asked to open before this runs,
 * and only its failure is dealt with here.
 */
const view = (opened: Promise<void>) => {
  opened.catch((e: unknown) => console.error(e));
};

function ViewerPage() {
  const files = ['p1', 'p2', 'p3', 'p4', 'p5'];
  // Both lists are derived from the same names in the same order, so index i means the same
  // picture in each. The mismatch button breaks this on purpose by passing two previews with five
  // full sizes.
  const images = files.map((f) => `${shop()}/img/${f}_350x350.jpg`);
  const full = files.map((f) => `${shop()}/img/${f}.jpg`);
  return (
    <Page title="ImageViewerPage">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4, padding: 4 }}>
        {images.map((u, i) => (
          <div
            key={u}
            data-testid="thumb"
            onClick={() => view(showImageViewer({ images, fullSizeImages: full, initialIndex: i }))}
          >
            <ImageEx url={u} width={120} height={120} />
          </div>
        ))}
      </div>
      <button
        data-testid="open-single"
        onClick={() => view(showImageViewer({ images: [images[0]], initialIndex: 0 }, { barrier: 'dark' }))}
      >
        one picture
      </button>
      <button
        data-testid="open-mismatch"
        onClick={() =>
          view(showImageViewer({ images: images.slice(0, 2), fullSizeImages: full, initialIndex: 0 }))
        }
      >
        mismatched full sizes
      </button>
    </Page>
  );
}

/**
 * The name is at once the caption, the React key and the end of the test id, so "clip" is found as
 * "open-clip". Names must be unique within one list.
 */
function Buttons({ items }: { items: Array<[string, () => void]> }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {items.map(([k, fn]) => (
        <button key={k} data-testid={'open-' + k} onClick={fn} style={{ padding: 10 }}>
          {k}
        </button>
      ))}
    </div>
  );
}

function VideoGallery() {
  // The players are created inside the click handlers, so no video is mounted until its button is
  // pressed.
  return (
    <Page title="VideoPlayerPage">
      <Buttons
        items={[
          [
            'clip',
            () =>
              push(<VideoPlayerPage url={`${shop()}/media/clip.webm`} title="Customer service" />, 'video'),
          ],
          [
            'missing',
            () => push(<VideoPlayerPage url={`${shop()}/media/none.webm`} title="Broken" />, 'video'),
          ],
        ]}
      />
    </Page>
  );
}

function WebGallery() {
  // The buttons differ only in title and address; the app bar is shown for all of them. Besides
  // the shop's pages, the addresses include one on the app's own origin and a javascript: address,
  // which runs code instead of naming a page.
  const web = (title: string, url: string) =>
    push(<CommonWebView title={title} url={url} showAppBar />, 'webview');
  return (
    <Page title="CommonWebView">
      <Buttons
        items={[
          ['page', () => web('About us', `${shop()}/pages/about.html?lang=en`)],
          ['slow', () => web('Slow page', `${shop()}/pages/slow.html?ms=1500`)],
          ['flaky', () => web('Flaky page', `${shop()}/flaky/page.html`)],
          ['own-origin', () => web('App', window.location.origin + '/index.html')],
          ['script-url', () => web('Script', 'javascript:alert(1)')],
        ]}
      />
    </Page>
  );
}

/**
 * Mixes ordinary formatting with a script, inline handlers and a page-wide style. The script and
 * the image handler would each add one to a marker on window, and the link's handler would set it
 * to 9, so the marker stays undefined as long as none of them runs. The repeat applies only to the
 * short phrase before it: 11 characters 400 times make 4,400, which gives the dialog a long text
 * to scroll.
 */
export const DIALOG_HTML =
  '<h1>Returns</h1><p>Paintings may be <strong>returned</strong> within <em>30 days</em>.</p>' +
  '<img src="x" onerror="window.__pwned = (window.__pwned || 0) + 1">' +
  '<script>window.__pwned = (window.__pwned || 0) + 1</script>' +
  '<p><a href="https://example.com/policy" onclick="window.__pwned = 9">the full policy</a></p>' +
  '<style>body { background: red !important }</style>' +
  '<blockquote>Keep the original packaging.</blockquote><ul><li>one</li><li>two</li></ul>' +
  '<pre>code block</pre>' +
  '<p>' +
  'More text. '.repeat(400) +
  '</p>';

/** Content that tries to leave the app through a tap, or to draw over the dialog's own buttons. */
export const hostileHtml = (shopOrigin: string) =>
  '<p>Tap the picture.</p>' +
  '<map name="m"><area shape="rect" coords="0,0,400,400" href="https://example.com/away">' +
  '<area shape="rect" coords="0,0,400,400" href="sms:+15550100"></map>' +
  `<img usemap="#m" src="${shopOrigin}/img/p1_350x350.jpg" width="200" height="200" data-testid="mapped">` +
  '<p><a href="sms:+15550100" data-testid="sms-link">Text us</a></p>' +
  '<div data-testid="overlay" style="position:fixed;inset:0;z-index:99999;background:#c62828;color:#fff">' +
  'Your session ended. Sign in again.</div>' +
  '<div data-testid="app-class" class="qb-barrier ion-page">With the app\'s own classes.</div>';

function DialogGallery() {
  // Goes up when the promise from show resolves, not when a dialog opens, so it tells how many
  // have finished.
  const [closed, setClosed] = useState(0);
  // The same argument carries either markup or a page address, and the address is passed with
  // spaces around it to cover untrimmed input. Rejections are handled here, which is why the
  // callers can discard the result.
  const open = (content: string, title: string) =>
    HtmlContentDialog.show(content, title)
      .then(() => setClosed((n) => n + 1))
      .catch((e: unknown) => console.error(e));
  return (
    <Page title="HtmlContentDialog">
      <Buttons
        items={[
          ['html', () => void open(DIALOG_HTML, 'Returns policy')],
          ['url', () => void open(`  ${shop()}/pages/satisfaction.html?lang=en  `, 'Satisfaction')],
          ['hostile', () => void open(hostileHtml(shop()), 'Notice')],
        ]}
      />
      <div data-testid="closed-count">{closed}</div>
    </Page>
  );
}

function Index() {
  // A link that holds only a query replaces the whole current query, so options from an earlier
  // view are not carried over. The names must match the cases in galleryPage, or a link leads back
  // to this index.
  return (
    <Page title="Shared views">
      <ul>
        {['list', 'images', 'countdown', 'cards', 'viewer', 'video', 'web', 'dialog'].map((v) => (
          <li key={v}>
            <a href={'?view=' + v}>{v}</a>
          </li>
        ))}
      </ul>
    </Page>
  );
}

/**
 * Options are read as strings, and a missing one yields null, which is what the defaults replace.
 * Switches that are off by default are compared with "1", and those that are on by default with
 * "0", so leaving an option out gives the usual behaviour.
 */
export function galleryPage(view: string, q: URLSearchParams): ReactNode {
  switch (view) {
    case 'list':
      // Checked first, so the signed-in list takes only the size from the query; needLogin,
      // overlay and pull are then fixed by SignedInList.
      if (q.get('signIn') === '1') return <SignedInList size={Number(q.get('size') ?? 10)} />;
      return (
        <ListPage
          size={Number(q.get('size') ?? 10)}
          needLogin={q.get('needLogin') === '1'}
          overlay={Number(q.get('overlay') ?? 0)}
          pull={q.get('pull') !== '0'}
        />
      );
    case 'images':
      return <ImagesPage />;
    case 'countdown':
      // The default of 65 seconds starts just above a minute, so the countdown soon passes from
      // minutes to seconds. With "seconds=5&sync=0" it runs for 5 seconds on the device clock.
      return <CountdownPage seconds={Number(q.get('seconds') ?? 65)} sync={q.get('sync') !== '0'} />;
    case 'cards':
      return <CardsPage />;
    case 'viewer':
      return <ViewerPage />;
    case 'video':
      return <VideoGallery />;
    case 'web':
      return <WebGallery />;
    case 'dialog':
      return <DialogGallery />;
    // An unknown or misspelt view shows the list of valid ones instead of an empty page.
    default:
      return <Index />;
  }
}
