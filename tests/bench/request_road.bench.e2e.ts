/*
 * Times two API calls, one without a body and one with, through six layers from raw fetch to the
 * app's own call. `runRounds` gathers one timing per layer and round, and `report` turns them into
 * medians and paired differences; `reportPieces` then times single parts of the pipeline in a
 * separate run. The timing itself happens in the page, through the `__qbNet` hook, which must
 * exist before the first call.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogue } from '../../devserver/catalogue.ts';
import { catalogueApp, openMain } from '../e2e/catalogue_support.ts';
import { useApp } from '../e2e/harness.ts';
import type { RoadLayer, RoadPiece, RoadTiming } from '../support/page_hooks.ts';

// Where the time of one API call goes in Chromium at 4× CPU: the same request (URL, headers,
// encrypted body) timed inside the page through each layer of the road, the layers alternating
// within every round. Figures are printed for people; nothing here fails on a slow run.

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
/**
 * Rounds that run but are not recorded; `runRounds` numbers them -5 to -1.
 */
const WARM_UP = 5;
const CPU = Number(process.env.BENCH_CPU ?? 4);
const PIECE_REPEATS = 200;

/**
 * The order sets both the rotation in `runRounds` and the order of the printed lines.
 */
const LAYERS: Array<[RoadLayer, string]> = [
  ['fetch', 'raw fetch'],
  ['xhr', 'raw XMLHttpRequest'],
  ['axios', 'axios.request, shop client'],
  ['transport', 'AxiosTransport.post'],
  ['app', 'app call (NetworkUtil.post)'],
  ['appSilent', 'app call, records not written'],
];

/**
 * Each row is printed as the first layer minus the second, so a positive figure means the first
 * took longer.
 */
const STEPS: Array<[RoadLayer, RoadLayer, string]> = [
  ['xhr', 'fetch', 'XHR vs fetch'],
  ['axios', 'xhr', 'axios vs XHR'],
  ['transport', 'axios', 'transport vs axios'],
  ['app', 'transport', 'pipeline vs transport'],
  ['app', 'appSilent', 'of which the request record'],
  ['app', 'fetch', 'app vs raw fetch'],
];

const PIECES: Array<[RoadPiece, string]> = [
  ['headers', 'URL and header copy'],
  ['record', 'request record written (console)'],
  ['recordBuilt', 'request record built only'],
  ['cipher', 'body JSON, encrypt, percent-encode'],
  ['envelope', 'envelope JSON.parse (transport)'],
  ['decrypt', 'data decrypt'],
  ['answer', 'envelope read, decrypt, data JSON.parse'],
];

const note = (line: string) => console.log('[request road] ' + line);
const median = (xs: number[]) => {
  // Sorts a copy, so the caller's order stays; the pairing by index in `report` depends on it. [4,
  // 1, 3, 2] gives 2.5, an empty list NaN.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v: number) => v.toFixed(2).padStart(7) + ' ms';

/**
 * `evaluate` hands the page a single argument, hence the tuple.
 */
const timeCall = (page: Page, layer: RoadLayer, path: string, body: unknown) =>
  page.evaluate(([l, p, b]) => globalThis.__qbNet!.timeCall(l, p, b), [layer, path, body] as const);

type Rounds = Map<RoadLayer, RoadTiming[]>;

/** Every round runs each layer once, starting one layer further on than the round before. */
async function runRounds(page: Page, path: string, body: unknown): Promise<Rounds> {
  const times = new Map<RoadLayer, RoadTiming[]>(LAYERS.map(([l]) => [l, []]));
  // With 40 rounds this makes 45 passes of six calls: 270 calls, of which 240 are kept.
  for (let round = -WARM_UP; round < ROUNDS; round++) {
    for (let i = 0; i < LAYERS.length; i++) {
      // Round 0 starts with fetch, round 1 with xhr, round 6 with fetch again, so no layer keeps
      // the same place in the order. The warm-up rounds are held at 0 and start with fetch.
      const [layer] = LAYERS[(i + Math.max(round, 0)) % LAYERS.length];
      const t = await timeCall(page, layer, path, body);
      if (round >= 0) times.get(layer)!.push(t);
    }
  }
  return times;
}

/** Prints the medians per layer and, paired within each round (slow spells hit both), the steps. */
function report(title: string, rounds: Rounds): number {
  // A timing that lacks the asked part counts as 0 ms.
  const of = (l: RoadLayer, k: keyof RoadTiming = 'total') => rounds.get(l)!.map((t) => t[k] ?? 0);
  // Index i is the same round in both lists, because a recorded round adds one timing to each
  // layer. With a = 10, 30, 12 and b = 8, 27, 11 the differences are 2, 3 and 1, so the step is 2
  // ms, while the medians alone would differ by 1 ms.
  const step = (a: RoadLayer, b: RoadLayer) => median(of(a).map((t, i) => t - of(b)[i]));
  note(`${title}: medians of ${ROUNDS} rounds at ${CPU}× CPU`);
  for (const [layer, label] of LAYERS) note(`  ${label.padEnd(40)} ${ms(median(of(layer)))}`);
  note('  steps, median of the differences within a round:');
  for (const [a, b, label] of STEPS) note(`    ${label.padEnd(38)} ${ms(step(a, b))}`);
  for (const layer of ['app', 'appSilent'] as const) {
    const [before, client, after] = (['beforeSend', 'client', 'afterAnswer'] as const).map((k) =>
      ms(median(of(layer, k))),
    );
    note(`  ${layer}: before the send ${before}, in the client ${client}, after the answer ${after}`);
  }
  // A cost of 0.4 ms on a raw round trip of 20 ms prints as 2.0 %.
  const own = step('app', 'fetch');
  note(
    `  app's own cost: ${((own / median(of('fetch'))) * 100).toFixed(1)} % of the raw round trip (goal < 2 %)`,
  );
  return median(of('fetch'));
}

async function reportPieces(page: Page, path: string, body: unknown): Promise<void> {
  // One `evaluate` runs the repeats inside the page, so the traffic between test and browser is
  // not part of the means.
  const pieces = await page.evaluate(([p, b, n]) => globalThis.__qbNet!.timePieces(p, b, n), [
    path,
    body,
    PIECE_REPEATS,
  ] as const);
  note(`  pipeline pieces, mean of ${PIECE_REPEATS} at ${CPU}× CPU:`);
  for (const [piece, label] of PIECES) note(`    ${label.padEnd(38)} ${ms(pieces[piece])}`);
}

describe('request road figures', () => {
  const h = useApp();
  catalogueApp(h);

  it('one call through each layer, Chromium at 4× CPU', async () => {
    const page = await openMain(h);
    await page.waitForFunction(() => globalThis.__qbNet !== undefined);
    // let the main page's own loads finish before the clock runs
    await page.waitForLoadState('networkidle');
    const session = await page.context().newCDPSession(page);
    // Slowed only now, so the app's start runs at full speed; a rate of 4 makes the CPU four times
    // slower.
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const calls: Array<[string, string, unknown]> = [
      ['site configuration', '/content/getValues.do', null],
      [
        'painting details (with a body)',
        '/commodity/detail.do',
        { id: catalogue(h.shop.shop).paintings[0].id },
      ],
    ];
    for (const [title, path, body] of calls) {
      const roundTrip = report(`${title} ${path}`, await runRounds(page, path, body));
      await reportPieces(page, path, body);
      expect(roundTrip).toBeGreaterThan(0);
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});
