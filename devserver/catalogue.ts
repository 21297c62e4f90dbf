// The shop's catalogue: options, paintings with specifications, custom-made ratios, reviews and
// browsing history. Other areas (cart, orders, artists, favourites) read paintings through
// `catalogue(shop)`, so every area prices and pictures a painting the same way.
import { SELLABLE, type Sellable } from './fixtures/buying.ts';
import { PICTURES } from './media/pictures.ts';
import { pageOf } from './routes/buying_store.ts';
import type { Shop } from './shop.ts';

/**
 * Parent ids of the size and frame options. The two group rows themselves sit under parent 0, so
 * the flat list reads as a tree.
 */
export const SIZE_ROOT = 1;
export const FRAME_ROOT = 2;

export interface OptionSeed {
  id: number;
  parentId: number;
  option: string;
  imgUrl: string;
  sort: number;
}

// Option ids and names agree with the buying side's seed (cart lines and orders name them).
const SIZES: Array<[number, string]> = [
  [14, '30x40cm'],
  [11, '40x50cm'],
  [12, '60x80cm'],
  [15, '70x100cm'],
  [13, '90x120cm'],
];
/**
 * Id, name and picture name; an empty picture name gives an empty imgUrl. Generated paintings take
 * their frames from the front of this list, so "None" and "Oak" are offered on each of them.
 */
const FRAMES: Array<[number, string, string]> = [
  [21, 'None', ''],
  [22, 'Oak', 'p7'],
  [23, 'Black', 'p2'],
  [24, 'Gold leaf', 'p5'],
];

/**
 * One size and frame combination with its price. The default one has def 1 and supplies the price
 * shown in lists; sort is its place within the painting.
 */
export interface SpecSeed {
  id: number;
  sizeId: number;
  frameId: number;
  nowPrice: number;
  originalPrice: number;
  def: number;
  sort: number;
}

/**
 * The name has no extension: pictureJson adds ".jpg" when it builds the address.
 */
export interface PictureSeed {
  name: string;
  width: number;
  height: number;
}

export interface PaintingSeed {
  id: number;
  name: string;
  artistId: number;
  artistName: string;
  artNo: string;
  picture: PictureSeed;
  pictures: PictureSeed[];
  specs: SpecSeed[];
  offSale: number;
  style: number;
  subject: number;
  hotSale: number;
  newSale: number;
  recommend: number;
  salesVolume: number;
  sort: number;
  describe: string;
  /**
   * Percent off the original price. It is already worked into the nowPrice of the specs, so it
   * must not be applied again.
   */
  discount: number;
  /** Seconds from the shop's start until the offer ends; 0 for no offer. */
  discountEndsIn: number;
  /** 2 for the custom-made ratios. */
  type: number;
  /** How the list answer writes the picture: an object, its JSON text, or the bare uri. */
  pictureForm: string;
}

/** Artist ids and names of the seeded paintings; the artist pages use the same ids. */
export const ARTISTS: Array<[number, string]> = [
  [1, 'Mira Holt'],
  [2, 'Paul Arden'],
  [3, 'Ines Varga'],
  [4, 'Jonah Brandt'],
  [5, 'Leila Haddad'],
  [6, 'Pieter Claes'],
];

/**
 * Type 1 rows are styles and type 2 rows are colours. A generated painting's style holds an id
 * from 1 to 5 and its subject one from 11 to 15, so none has colour 16 or 17.
 */
export const STYLES = [
  { id: 1, type: 1, value: 'Impressionism', des: 'Loose brushwork and light' },
  { id: 2, type: 1, value: 'Abstract', des: 'Shape and colour' },
  { id: 3, type: 1, value: 'Landscape', des: 'Fields, coasts and mountains' },
  { id: 4, type: 1, value: 'Portrait', des: 'Faces and figures' },
  { id: 5, type: 1, value: 'Still life', des: 'Flowers and tables' },
  { id: 11, type: 2, value: '#C0392B', des: 'Red' },
  { id: 12, type: 2, value: '#2E86C1', des: 'Blue' },
  { id: 13, type: 2, value: '#F1C40F', des: 'Yellow' },
  { id: 14, type: 2, value: '#27AE60', des: 'Green' },
  { id: 15, type: 2, value: '##', des: 'Multicolour' },
  // Colour values that are not a swatch: the drawer shows them as their text.
  { id: 16, type: 2, value: 'Pastel', des: 'Soft tones' },
  { id: 17, type: 2, value: 'Monochrome', des: 'One colour' },
];

/**
 * A title's position seeds the rest of its painting: id 101 + i, price, artist, flags and
 * pictures. Add new titles at the end; one put in the middle would shift the ids after it, which
 * the buying seed, reviews and history refer to.
 */
const TITLES = [
  'Harbour at Dawn',
  'Poppy Field',
  'Quiet Study',
  'Blue Composition',
  'Olive Grove',
  'The Red Door',
  'Winter Birches',
  'Lemons on Linen',
  'Evening Tide',
  'Portrait of Ines',
  'Golden Wheat',
  'Night Market',
  'Lavender Rows',
  'Storm over Dunes',
  'Still Life with Pears',
  'Morning Canal',
  'Cypress Road',
  'Sunflowers II',
  'Mountain Lake',
  'The Reader',
  'Autumn Orchard',
  'City in Rain',
  'White Peonies',
  'Fishing Boats',
  'Forest Light',
  'Terracotta Roofs',
  'Girl with a Kite',
  'Amber Horizon',
  'Tulip Vase',
  'Cliffs of Moher',
  'Garden Bench',
  'Copper Kettle',
  'Snowy Village',
  'Coastal Path',
  'Desert Bloom',
  'Midnight Garden',
];

const pic = (i: number): PictureSeed => {
  const p = PICTURES[i % PICTURES.length]!;
  return { name: p.name, width: p.width, height: p.height };
};

/**
 * Crosses a slice of the sizes with a slice of the frames, both chosen by the seed. Seed 0 gives 3
 * sizes by 2 frames, 6 specs; seed 2 gives 5 by 4, 20 specs. That is the largest set, so the id
 * ranges, which callers space 100 apart, do not collide.
 */
function specsFor(seed: number, base: number, idBase: number, discount: number): SpecSeed[] {
  const sizes = SIZES.slice(seed % 2, 3 + (seed % 3));
  const frames = FRAMES.slice(0, 2 + (seed % 3));
  const specs: SpecSeed[] = [];
  let n = 0;
  for (const [si, [sizeId]] of sizes.entries()) {
    for (const [fi, [frameId]] of frames.entries()) {
      // Each step up in size adds 60 and each step in frame 35: base 109 with the second size and
      // third frame gives 109 + 60 + 70 = 239.
      const original = base + si * 60 + fi * 35;
      // The discount is a percentage, rounded to hundredths: 15 off 109 is round(109 × 85) / 100 =
      // 92.65.
      const now = discount > 0 ? Math.round(original * (100 - discount)) / 100 : original;
      specs.push({
        id: idBase + n,
        sizeId,
        frameId,
        nowPrice: now,
        originalPrice: original,
        def: si === 0 && fi === 0 ? 1 : 0,
        sort: n,
      });
      n++;
    }
  }
  return specs;
}

/** Paintings the buying side seeds carts and orders with keep its names, prices and specification ids. */
function fromSellable(p: PaintingSeed, s: Sellable): PaintingSeed {
  const artist = ARTISTS.find(([, name]) => name === s.artistName);
  // The extension is cut off because pictureJson adds its own; "p4.jpg" becomes "p4".
  const picture = {
    name: s.picture.file.replace(/\.\w+$/, ''),
    width: s.picture.width,
    height: s.picture.height,
  };
  // Starts from the generated painting, so id, style, flags, sort and pictureForm survive. The
  // specs are replaced whole, with the first as default, and the discount is cleared because the
  // sellable brings its own current and original prices.
  return {
    ...p,
    name: s.name,
    describe: p.describe.replace(p.name, s.name),
    artistId: artist?.[0] ?? p.artistId,
    artistName: s.artistName || p.artistName,
    artNo: s.artNo,
    picture,
    pictures: [picture, ...p.pictures.slice(1)],
    offSale: s.onSale ? 0 : 1,
    specs: s.specs.map((x, i) => ({
      id: x.id,
      sizeId: x.sizeOptionId,
      frameId: x.frameOptionId,
      nowPrice: x.nowPrice,
      originalPrice: x.originalPrice,
      def: i === 0 ? 1 : 0,
      sort: i,
    })),
    discount: 0,
    discountEndsIn: 0,
  };
}

const sellable = (id: number) => SELLABLE.find((s) => s.id === id);

/**
 * Everything follows from the title's position, with no randomness or clock, so the separate calls
 * in makeCatalogue and seedReviews yield the same paintings. Each call makes new objects, so
 * changing one result does not touch the other.
 */
function seedPaintings(): PaintingSeed[] {
  const out: PaintingSeed[] = TITLES.map((name, i) => {
    // Mira Holt paints every third picture: enough works for two pages of her artist page.
    const [artistId, artistName] = ARTISTS[i % 3 === 0 ? 0 : i % ARTISTS.length]!;
    // The 15 percent rule is tested first, so index 31, which meets both rules, gets 15 rather
    // than 30.
    const discount = i % 5 === 1 ? 15 : i % 7 === 3 ? 30 : 0;
    return {
      id: 101 + i,
      name,
      artistId,
      artistName,
      artNo: `QB-${String(2400 + i)}`,
      picture: pic(i),
      pictures: [pic(i), pic(i + 3), pic(i + 5)].slice(0, 2 + (i % 2)),
      specs: specsFor(i, 89 + (i % 6) * 20, (101 + i) * 100, discount),
      offSale: i === 6 || i === 19 ? 1 : 0,
      style: 1 + (i % 5),
      subject: 11 + (i % 5),
      hotSale: i % 3 === 0 ? 1 : 0,
      newSale: i >= 28 ? 1 : 0,
      recommend: i % 4 === 2 ? 1 : 0,
      salesVolume: (i * 37) % 120,
      sort: i + 1,
      // Most descriptions are HTML; a few are plain text with line breaks.
      describe:
        i % 8 === 2
          ? `${name}, hand-painted in oil on stretched canvas by ${artistName}.\nEach copy is painted to order and signed on the back.`
          : `<p><b>${name}</b>, hand-painted in oil on stretched canvas by ${artistName}.</p><p>Each copy is painted to order and signed on the back.</p>`,
      discount,
      discountEndsIn: discount > 0 ? 3 * 86400 + i * 3600 : 0,
      type: 1,
      pictureForm: i % 9 === 4 ? 'text' : i % 11 === 7 ? 'uri' : 'object',
    };
  }).map((p) => {
    const s = sellable(p.id);
    return s ? fromSellable(p, s) : p;
  });
  // Listed first on the home page with no price: the feed's first page leaves it out.
  out.unshift({
    ...out[0]!,
    id: 100,
    name: 'Gallery Preview',
    artNo: 'QB-2399',
    specs: [],
    sort: 0,
    hotSale: 0,
    recommend: 0,
    newSale: 0,
    discount: 0,
    discountEndsIn: 0,
    pictureForm: 'object',
  });
  // The preview, id 100, stands before ids 101 to 136. Its empty specs make prices() answer 0 and
  // keep it out of the seeded reviews and of an artist's other works.
  return out;
}

const RATIOS = ['3:4', '1:1', '4:3', '2:3', '16:9'];

/**
 * Custom ratios share the painting shape so that the same lookups and answer builders serve both;
 * type 2 tells them apart. Their generated spec ids start at 90000, clear of the generated
 * paintings' spec ids, which stay below 13700.
 */
function seedCustom(): PaintingSeed[] {
  const out: PaintingSeed[] = RATIOS.map((ratio, i) => ({
    id: 900 + i,
    name: ratio,
    artistId: 0,
    artistName: 'Quenbrimolt Studio',
    artNo: `QB-C${i + 1}`,
    picture: pic(i),
    pictures: [pic(i)],
    specs: specsFor(i + 1, 159, (900 + i) * 100, 0),
    offSale: 0,
    style: 0,
    subject: 0,
    hotSale: 0,
    newSale: 0,
    recommend: 0,
    salesVolume: 0,
    sort: i,
    describe: '<p>Send us a photo and our painters copy it in oil at the size you choose.</p>',
    discount: 0,
    discountEndsIn: 0,
    type: 2,
    pictureForm: 'object',
  }));
  const first = sellable(900);
  // Only the first ratio takes the buying seed's specs and prices. fromSellable also brings in the
  // sellable's artist name, so the studio's name is put back to match the other ratios.
  if (first) out[0] = { ...fromSellable(out[0]!, first), name: first.name, artistName: out[0]!.artistName };
  return out;
}

export interface ReviewSeed {
  id: number;
  commodityId: number;
  userId: number;
  firstName: string;
  lastName: string;
  head: string;
  /** null: the answer leaves the field out. */
  evaluateStar: number | null;
  /** Seconds since the epoch. */
  createTime: number;
  evaluate: string;
  /** A picture name of the shop, an uploaded picture's address, or "". */
  pictures: string;
  /** "" for a review without specification texts. */
  sizeName: string;
  frameName: string;
  commodityOrder: string;
}

const REVIEWERS: Array<[string, string]> = [
  ['Anna', 'Keller'],
  ['Marco', 'Bianchi'],
  ['Sofia', 'Lind'],
  ['Ravi', 'Patel'],
  ['Chloe', 'Martin'],
];
// How some reviews of the first painting differ from the rest, by their place in its list.
const REVIEW_QUIRKS: Record<number, Partial<ReviewSeed>> = {
  1: { evaluateStar: null },
  2: { evaluateStar: 0 },
  3: { sizeName: '', frameName: '' },
  4: { evaluateStar: 7, head: '' },
  5: { evaluate: '' },
  6: {
    evaluate:
      'We ordered the large size with the oak frame for our living room. The colours are deep and warm, the canvas is stretched tight and the frame corners are clean. Packing was excellent: corner guards, foam and a wooden crate. Would buy again.',
  },
};

const REVIEW_TEXTS = [
  'Beautiful colours, even better than the photos.',
  'Arrived well packed and on time. The frame is solid.',
  'The brushwork is lovely up close.',
  'Exactly the size I needed for the hallway.',
  'Took a little longer than expected, but worth the wait.',
];

/**
 * Takes the start in milliseconds and writes createTime in seconds, so the review times shift with
 * the moment the catalogue is built.
 */
function seedReviews(start: number): ReviewSeed[] {
  const out: ReviewSeed[] = [];
  let id = 5001;
  const day = 86400;
  // The first painting has enough reviews for more than one page.
  const counts = (commodityId: number) => (commodityId === 101 ? 27 : commodityId % 3 === 0 ? 3 : 1);
  for (const p of seedPaintings()) {
    if (p.specs.length === 0) continue;
    for (let k = 0; k < counts(p.id); k++) {
      const [firstName, lastName] = REVIEWERS[(p.id + k) % REVIEWERS.length]!;
      // Each further review is a day older, so within a painting the newest comes first. Stars run
      // from 3 to 5: for painting 101 the first review gets 3 + 101 % 3 = 5. The quirks are spread
      // last because they must override the generated fields; for other paintings, spreading
      // undefined adds nothing.
      out.push({
        id: id++,
        commodityId: p.id,
        userId: 2000 + k,
        firstName,
        lastName,
        head: k % 2 === 0 ? 'p3' : '',
        evaluateStar: 3 + ((p.id + k) % 3),
        createTime: Math.floor(start / 1000) - (k + 1) * day - p.id * 600,
        evaluate: REVIEW_TEXTS[(p.id + k) % REVIEW_TEXTS.length]!,
        pictures: k % 3 === 0 ? PICTURES[(p.id + k) % PICTURES.length]!.name : '',
        sizeName: SIZES[k % 2]![1],
        frameName: FRAMES[k % 2]![1],
        commodityOrder: `Q${p.id}${k}`,
        ...(p.id === 101 ? REVIEW_QUIRKS[k] : undefined),
      });
    }
  }
  // Two reviews of the seeded buyer, for "my reviews".
  for (const [k, commodityId] of [102, 105].entries()) {
    out.push({
      id: id++,
      commodityId,
      userId: 1001,
      firstName: 'Mira',
      lastName: 'Hollis',
      head: '',
      evaluateStar: 5 - k,
      createTime: Math.floor(start / 1000) - (k + 2) * day,
      evaluate: k === 0 ? 'Hangs above the sofa now. Love it.' : 'Good, the gold frame is a bit bright.',
      pictures: k === 0 ? 'p4' : '',
      sizeName: SIZES[1]![1],
      frameName: FRAMES[k + 1]![1],
      commodityOrder: `Q9${commodityId}`,
    });
  }
  // The rows are in id order, not in time order, so a newest-first list across paintings has to
  // sort by createTime.
  return out;
}

export interface HistorySeed {
  id: number;
  userId: number;
  commodityId: number;
  /** Milliseconds since the epoch. */
  createTime: number;
}

/**
 * reviews() and history() are functions over shop state, and addReview and recordView change the
 * arrays they return in place. Code that only reads should copy before sorting or cutting them.
 */
export interface Catalogue {
  options: OptionSeed[];
  paintings: PaintingSeed[];
  custom: PaintingSeed[];
  reviews: () => ReviewSeed[];
  history: () => HistorySeed[];
  /** Any painting, custom ratios included. */
  painting(id: number): PaintingSeed | undefined;
  spec(specId: number): { painting: PaintingSeed; spec: SpecSeed } | undefined;
  optionName(id: number): string;
  /** The picture value {"uri", "width", "height"} of a seeded picture, on this shop's origin. */
  pictureJson(p: PictureSeed): { uri: string; width: number; height: number };
  /** The list form of a painting: {"id", "name", "picture", "nowPrice", "originalPrice"}. */
  listJson(p: PaintingSeed): Record<string, unknown>;
  /** The detail form, with specifications and "nowTime". */
  detailJson(p: PaintingSeed): Record<string, unknown>;
  specJson(s: SpecSeed, form?: 'list' | 'text' | 'bracket'): Record<string, unknown>;
  /** Review JSON as the review lists answer it. */
  reviewJson(r: ReviewSeed): Record<string, unknown>;
  addReview(r: Omit<ReviewSeed, 'id'>): ReviewSeed;
  recordView(userId: number, commodityId: number): void;
}

/**
 * One catalogue per shop, so several shops in one process keep their data apart. The weak key lets
 * a catalogue be collected along with its shop.
 */
const catalogues = new WeakMap<Shop, Catalogue>();

/**
 * Built on the first call and shared afterwards: callers get the same objects, so a change to a
 * painting is seen by all who read it through here.
 */
export function catalogue(shop: Shop): Catalogue {
  let c = catalogues.get(shop);
  if (!c) catalogues.set(shop, (c = makeCatalogue(shop)));
  return c;
}

function makeCatalogue(shop: Shop): Catalogue {
  // Fixed once per catalogue. Offer ends, review dates and seeded views count from it, so an offer
  // runs out at a fixed moment instead of moving ahead with each answer.
  const started = Date.now();
  const options: OptionSeed[] = [
    { id: SIZE_ROOT, parentId: 0, option: 'Size', imgUrl: '', sort: 0 },
    { id: FRAME_ROOT, parentId: 0, option: 'Frame', imgUrl: '', sort: 1 },
    ...SIZES.map(([id, option], i) => ({ id, parentId: SIZE_ROOT, option, imgUrl: '', sort: i + 1 })),
    ...FRAMES.map(([id, option, img], i) => ({
      id,
      parentId: FRAME_ROOT,
      option,
      // Read per answer: the shop's origin is known only once it listens.
      get imgUrl() {
        return img ? shop.url(`/img/${img}.jpg`) : '';
      },
      sort: i + 1,
    })),
  ];
  const paintings = seedPaintings();
  const custom = seedCustom();
  const all = [...paintings, ...custom];
  // Holds the same objects as the lists, not copies. Ids 100 to 136 and 900 to 904 do not overlap.
  // Both maps are filled once, so a painting or spec added to the lists later is not found through
  // them.
  const byId = new Map(all.map((p) => [p.id, p]));
  const specs = new Map(all.flatMap((p) => p.specs.map((s) => [s.id, { painting: p, spec: s }] as const)));
  const reviews = shop.state('catalogue.reviews', () => seedReviews(started));
  const history = shop.state<HistorySeed[]>('catalogue.history', () => [
    { id: 1, userId: 1001, commodityId: 104, createTime: started - 3 * 3600_000 },
    { id: 2, userId: 1001, commodityId: 110, createTime: started - 2 * 3600_000 },
    { id: 3, userId: 1001, commodityId: 103, createTime: started - 3600_000 },
  ]);
  const optionName = (id: number) => options.find((o) => o.id === id)?.option ?? '';
  const pictureJson = (p: PictureSeed) => ({
    uri: shop.url(`/img/${p.name}.jpg`),
    width: p.width,
    height: p.height,
  });
  // The default spec sets the price, or the first spec if none is marked. With no specs at all
  // both prices are 0.
  const prices = (p: PaintingSeed) => {
    const def = p.specs.find((s) => s.def === 1) ?? p.specs[0];
    return { nowPrice: def?.nowPrice ?? 0, originalPrice: def?.originalPrice ?? 0 };
  };
  // Index 4, id 105, is sent as JSON text and index 7, id 108, as the bare address. detailJson
  // takes its picture from here too, through listJson.
  const pictureValue = (p: PaintingSeed): unknown => {
    const json = pictureJson(p.picture);
    if (p.pictureForm === 'text') return JSON.stringify(json);
    if (p.pictureForm === 'uri') return json.uri;
    return json;
  };
  // For size 14 and frame 21 the forms are [14, 21], "21,14" and "[14,21]". The text form puts the
  // frame first, so readers must match the ids against the options, not rely on position.
  const specJson = (s: SpecSeed, form: 'list' | 'text' | 'bracket' = 'list') => ({
    id: s.id,
    def: s.def,
    nowPrice: s.nowPrice,
    originalPrice: s.originalPrice,
    option:
      form === 'list'
        ? [s.sizeId, s.frameId]
        : form === 'text'
          ? `${s.frameId},${s.sizeId}`
          : `[${s.sizeId},${s.frameId}]`,
    sort: s.sort,
  });
  const listJson = (p: PaintingSeed) => ({ id: p.id, name: p.name, picture: pictureValue(p), ...prices(p) });
  const detailJson = (p: PaintingSeed) => {
    const pictures = p.pictures.map(pictureJson);
    // Custom ratios list all ratios; other paintings list works by the same artist that have
    // specs, cut to six below. The painting itself is not filtered out.
    const others =
      p.type === 2 ? custom : paintings.filter((o) => o.artistId === p.artistId && o.specs.length > 0);
    // nowTime is in milliseconds but endDiscountTime in seconds, so one must be scaled before they
    // are compared; without an offer the latter is null. Even ids send the discount as text, 15 as
    // "15". Specifications cycle through the forms by index: 0 and 2 list, 1 text, 3 bracket.
    // Pictures in commodityOthers are plain objects whatever the painting's pictureForm.
    return {
      ...listJson(p),
      nowTime: Date.now(),
      // Every third painting sends its gallery as JSON text, as the shop sometimes does.
      pictures: p.id % 3 === 0 ? JSON.stringify(pictures) : pictures,
      commodityOthers: others.slice(0, p.type === 2 ? others.length : 6).map((o) => ({
        id: o.id,
        name: o.name,
        picture: pictureJson(o.picture),
      })),
      specifications: p.specs.map((s, i) =>
        specJson(s, i % 4 === 1 ? 'text' : i % 4 === 3 ? 'bracket' : 'list'),
      ),
      artistName: p.artistName,
      artNo: p.artNo,
      offSale: p.offSale,
      type: p.type,
      describe: p.describe,
      endDiscountTime: p.discountEndsIn > 0 ? Math.floor(started / 1000) + p.discountEndsIn : null,
      discount: p.id % 2 === 0 ? String(p.discount) : p.discount,
      name1: '',
      style: p.style,
      subject: p.subject,
      hotSale: p.hotSale,
      newSale: p.newSale,
      recommend: p.recommend,
      salesVolume: p.salesVolume,
      sort: p.sort,
      artistId: p.artistId,
    };
  };
  // A null star count leaves the field out, while 0 is sent as 0. specification is JSON text of
  // one-key objects, such as [{"Size":"30x40cm"},{"Frame":"None"}], and is missing when sizeName
  // is empty.
  const reviewJson = (r: ReviewSeed) => {
    const p = byId.get(r.commodityId);
    return {
      id: r.id,
      commodityId: r.commodityId,
      ...(r.sizeName
        ? { specification: JSON.stringify([{ Size: r.sizeName }, { Frame: r.frameName }]) }
        : {}),
      firstName: r.firstName,
      lastName: r.lastName,
      head: r.head ? shop.url(`/img/${r.head}.jpg`) : '',
      ...(r.evaluateStar === null ? {} : { evaluateStar: r.evaluateStar }),
      createTime: r.createTime,
      evaluate: r.evaluate,
      // Uploaded review pictures are kept as their full address.
      pictures: /^https?:\/\//.test(r.pictures)
        ? r.pictures
        : r.pictures
          ? shop.url(`/img/${r.pictures}.jpg`)
          : '',
      commodityName: p?.name ?? '',
      commodityPicture: p ? pictureJson(p.picture) : '',
      commodityOrder: r.commodityOrder,
      commodityArtNo: p?.artNo ?? '',
      userId: r.userId,
      sort: 0,
    };
  };
  return {
    options,
    paintings,
    custom,
    reviews,
    history,
    painting: (id) => byId.get(id),
    spec: (id) => specs.get(id),
    optionName,
    pictureJson,
    listJson,
    detailJson,
    specJson,
    reviewJson,
    addReview: (r) => {
      // One above the highest id in use; the 0 makes the first id 1 when there are no reviews,
      // where Math.max alone would give -Infinity.
      const review = { ...r, id: 1 + Math.max(0, ...reviews().map((x) => x.id)) };
      reviews().push(review);
      return review;
    },
    // Keeps one row per user and painting: a repeated view drops the old row and adds a new one at
    // the end, so the array stays oldest first.
    recordView: (userId, commodityId) => {
      const list = history();
      const i = list.findIndex((h) => h.userId === userId && h.commodityId === commodityId);
      if (i >= 0) list.splice(i, 1);
      // The id is worked out after the old row is removed. From the seeded rows, viewing 104 again
      // removes id 1 and adds id 4; viewing 103 again removes id 3 and hands 3 out again.
      list.push({
        id: 1 + Math.max(0, ...list.map((h) => h.id)),
        userId,
        commodityId,
        createTime: Date.now(),
      });
    },
  };
}

/** One page {"list", "pageNum", "pages", "total"} of a list, by the request's "pageNum" and "pageSize". */
export const paged = <T>(items: T[], body: Record<string, unknown>, size: number) =>
  pageOf(items, body, size) as { list: T[]; pageNum: number; pages: number; total: number };
