/*
 * Holds the translated catalogues to the texts, layout, punctuation and date patterns the app
 * relies on. Texts are reached in two ways: `read` loads a locale and goes through an SL accessor,
 * which also exercises the locale search and the argument passing, while `catalogue` takes the
 * entries straight from one named catalogue. The English catalogue supplies the key list and the
 * texts to compare with. The catalogue files must already be fetched when the tests run, and since
 * a load changes the process-wide locale, English is loaded again after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SL } from '../l10n';
import { Utils } from '../../utils/utils';
import { _findExact, type CatalogueLocaleName } from './messages_all';
import { messages as english } from './messages_en';
import type { MessageFn } from './message_lookup';

type Translation = Exclude<CatalogueLocaleName, 'en'>;
/**
 * The type checks the names but not that the list is complete: a new catalogue is covered by the
 * per-locale tests only once it is added here.
 */
const translated: Translation[] = ['de', 'es', 'fr', 'pt', 'ja', 'ko', 'zh', 'zh_TW'];

const englishEntries: Readonly<Record<string, MessageFn>> = english().messages;
const keys = Object.keys(englishEntries);
/**
 * A parameter count of zero marks an entry that can be called without arguments. The text checks
 * below run over these keys and so leave templates out, unless a test says otherwise.
 */
const plainKeys = keys.filter((k) => englishEntries[k].length === 0);

function catalogue(locale: Translation): Readonly<Record<string, MessageFn>> {
  // An exact search, independent of the current locale: "de_AT" would find nothing here. Throwing
  // on a catalogue that is not fetched gives a clear failure instead of a later error on a missing
  // entry.
  const found = _findExact(locale);
  if (!found) throw new Error(`no catalogue ${locale}`);
  return found.messages;
}

/** Reads one accessor of the SL that a load of `locale` makes current. */
function read(locale: string, accessor: string, args: unknown[]): string {
  const sl = SL.load(locale) as unknown as Record<string, unknown>;
  // Reading a getter already yields the text, whereas a template accessor comes back as a function
  // that still needs its arguments, and `sl` as its `this`.
  const value = sl[accessor];
  return typeof value === 'function' ? (value as MessageFn).apply(sl, args) : (value as string);
}

afterEach(() => {
  SL.load('en');
});

describe('translated texts reached through the locale search', () => {
  test.each([
    ['de_AT', 'about_us', [], 'Über uns'],
    ['de_DE', 'coupons_option_tip', ['$5', '$50'], '$5 Rabatt bei $50'],
    ['de', 'input_scale_tips', [50, 300], 'Geben Sie einen Wert zwischen 50-300 ein'],
    ['de_CH', 'time_days_ago', [3], 'vor 3 Tagen'],
    [
      'de',
      'language_change',
      ['【Französisch】'],
      'Sprache auf 【Französisch】 geändert. Ein Neustart der App wird empfohlen.',
    ],
    ['de', 'payment_pending', [1002], 'Zahlung ausstehend [1002]'],
    ['es_MX', 'coupons_option_tip', ['$5', '$50'], '$5 de descuento en $50'],
    ['es', 'total_items', [1], 'Total 1 artículos'],
    ['es_ES', 'time_minutes_ago', [5], 'hace 5 minutos'],
    ['fr_CA', 'current_lang', ['Français'], 'Langue actuelle: Français'],
    ['fr_FR', 'coupons_end_time', ['05/03/2024'], 'Expire le : 05/03/2024'],
    ['fr', 'time_days_ago', [3], 'il y a 3 jours'],
    ['pt_BR', 'payment_pending', [3], 'Pagamento pendente [3]'],
    ['pt_PT', 'time_days_ago', [2], '2 dias atrás'],
    ['pt', 'coupons_use_time', ['05/03/2025'], 'Usado em: 05/03/2025'],
    // Arguments are laid in as typed: a name holding "{1}" or "$&" is not read as a placeholder.
    ['de', 'deleted_from_cart', ['Nacht {1} $&'], 'Nacht {1} $& aus dem Warenkorb entfernt'],
    ['fr', 'coupons_option_tip', ['{1}', '{0}'], '{1} de réduction sur {0}'],
    // The East Asian catalogues put the minimum spend before the discount.
    ['ja_JP', 'coupons_option_tip', ['$5', '$50'], '$50 で $5 オフ'],
    ['ja', 'input_scale_tips', [50, 300], '50-300の間の値を入力してください'],
    ['ja', 'total_items', [4], '合計4アイテム'],
    ['ja', 'product_list_num', [4], '商品リスト 4アイテム'],
    ['ja', 'coupons_option', ['5'], '最低 5 のご利用で使用可能'],
    ['ja', 'time_months_ago', [2], '2ヶ月前'],
    ['ko_KR', 'coupons_option_tip', ['$5', '$50'], '$50에서 $5 할인'],
    ['ko', 'confirm_delete_cart_item', ['해바라기'], '장바구니에서 해바라기을(를) 제거하시겠습니까?'],
    ['ko', 'time_days_ago', [3], '3일 전'],
    ['ko', 'total_items', [12], '총 12개 항목'],
    ['zh', 'coupons_option_tip', ['$5', '$50'], '满$50减$5'],
    ['zh_CN', 'input_scale_tips', [50, 300], '输入 50-300 之间的数值'],
    ['zh_HK', 'confirm_delete_order', ['1024'], '确定要删除订单 1024 吗？'],
    ['zh_Hant_TW', 'time_days_ago', [3], '3天前'],
    ['zh_TW', 'coupons_option_tip', ['$5', '$50'], '$50 折扣 $5'],
    ['zh_TW', 'input_scale_tips', [50, 300], '請輸入 50-300 之間的數值'],
    ['zh_TW', 'total_items', [3], '共 3 件商品'],
    ['zh_TW', 'payment_pending', [2], '付款待處理 [2]'],
    ['ja', 'deleted_from_cart', ['夜 {1} $$'], '夜 {1} $$をカートから削除しました'],
    ['zh_TW', 'coupons_option_tip', ['{1}', '$&'], '$& 折扣 {1}'],
  ] as [string, string, unknown[], string][])('%s: %s %j', (locale, accessor, args, expected) => {
    // Region names check the search as well: "zh_HK" has no catalogue of its own and falls back to
    // its language part "zh", hence the Simplified text. Arguments keep one order in each
    // language, discount before minimum spend, and the template alone decides where they land.
    expect(read(locale, accessor, args)).toBe(expected);
  });

  test('a locale without a catalogue after a translated one answers in English again', () => {
    expect(read('de', 'about_us', [])).toBe('Über uns');
    // The German catalogue stays registered after the switch, but no candidate of "ru" matches it,
    // so the accessor's English text is returned.
    expect(read('ru', 'about_us', [])).toBe('About Us');
  });
});

describe('texts the app joins or compares', () => {
  // `language` is compared with the native names of the language choice to tick the current language.
  test.each([
    ['de', 'Deutsch', 'language_de'],
    ['es', 'Español', 'language_es'],
    ['fr', 'Français', 'language_fr'],
    ['pt', 'Português', 'language_pt'],
    ['ja', '日本語', 'language_ja'],
    ['ko', '한국어', 'language_ko'],
    ['zh', '简体中文', 'language_zh'],
    ['zh_TW', '繁體中文', 'language_zh_tw'],
  ] as [Translation, string, string][])('%s names itself %j', (locale, native, ownName) => {
    const m = catalogue(locale);
    expect(m.language()).toBe(native);
    // Both keys must hold the identical string. A difference in case or spelling between them
    // would leave the current language without its tick.
    expect(m[ownName]()).toBe(native);
  });

  test.each([
    ['de', 'Ich habe die Anpassungs- und Rückgabevereinbarung'],
    ['es', 'He leído y acepto el Acuerdo de Personalización y Reembolso'],
    ['fr', "J'ai lu et accepte l'Accord de Personnalisation et Remboursement"],
    ['pt', 'Li e concordo com o Acordo de Personalização e Devolução'],
    ['ja', '私はカスタマイズ・返品規約'],
    ['ko', '저는 맞춤 제작 및 반품 약관을'],
    ['zh', '我已阅读并同意《定制与退款协议》'],
    ['zh_TW', '我已閱讀並同意客製化與退貨協議'],
  ] as [Translation, string][])('%s agreement line reads %j', (locale, line) => {
    const m = catalogue(locale);
    // The two parts are joined with nothing between them, so a space the sentence needs there has
    // to be part of one of the texts. Languages that write without spaces need none.
    expect(m.custom_agreement1() + m.custom_agreement2()).toBe(line);
  });

  test.each(translated)('%s: the guides name the app and keep their layout', (locale) => {
    const m = catalogue(locale);
    for (const key of ['battery_optimization_guide', 'push_notifications_guide']) {
      // Ten lines by index: 0 to 2 are the opening with a blank line at 1, 3 to 7 are the numbered
      // steps, 8 is blank and 9 is the tip. A line break added or lost in translation shifts these
      // positions and fails the test.
      const lines = m[key]().split('\n');
      expect(lines, key).toHaveLength(10);
      expect([lines[1], lines[8]], key).toEqual(['', '']);
      expect(lines.slice(3, 8).map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ']);
      expect(
        lines.filter((l) => l.includes('Quenbrimolt')),
        key,
      ).toHaveLength(1);
      expect(lines[9].startsWith('💡 '), key).toBe(true);
    }
    // Four bullets are required, but other lines may stand around them; in the search tips below,
    // each line has to be a bullet.
    expect(
      m
        .bind_email_tips()
        .split('\n')
        .filter((l) => l.startsWith('• ')),
    ).toHaveLength(4);
    expect(
      m
        .search_tips_txt()
        .split('\n')
        .every((l) => l.startsWith('• ')),
    ).toBe(true);
  });

  // Texts the app wraps in marks of its own carry none of those marks.
  test.each(translated)('%s: joined texts leave the marks to the app', (locale) => {
    const m = catalogue(locale);
    const ends = (key: string, marks: RegExp) => marks.test(m[key]());
    expect(ends('forgot_password', /\?$/)).toBe(false);
    expect(['add_address', 'updating_address', 'delete_order'].filter((k) => ends(k, /\.\.\.$/))).toEqual([]);
    // This pattern is not tied to the end of the text, so an emoji anywhere in these titles is
    // reported.
    expect(
      ['bind_email', 'login_title', 'register_title', 'reset_password'].filter((k) =>
        ends(k, /\p{Extended_Pictographic}/u),
      ),
    ).toEqual([]);
    // Matches the half-width and the full-width colon, also when spaces follow, because "Total: "
    // would show a second colon once the app adds its own.
    expect(['frame', 'level', 'order_number', 'total', 'artist'].filter((k) => ends(k, /[:：]\s*$/))).toEqual(
      [],
    );
  });
});

describe('typography', () => {
  // Each text is paired with its key, so a failed comparison with the empty list names the entries
  // at fault.
  const texts = (locale: Translation) => plainKeys.map((k) => [k, catalogue(locale)[k]()] as const);

  test.each(translated)('%s: three full stops, never the ellipsis character', (locale) => {
    expect(texts(locale).filter(([, t]) => t.includes('…'))).toEqual([]);
  });

  test('French puts a plain space before every question and exclamation mark', () => {
    // The character before a mark must be a plain space: "Supprimer ?" passes, "Supprimer?" fails
    // at "r?". A doubled "!!" fails too, as the second mark follows the first. The no-break space
    // is refused anywhere in a text.
    expect(texts('fr').filter(([, t]) => /[^ ][?!]|\u00a0/.test(t))).toEqual([]);
  });

  test.each(['de', 'es', 'pt', 'ko'] as Translation[])('%s: no space before "?", "!" or ":"', (locale) => {
    expect(texts(locale).filter(([, t]) => / [?!:]/.test(t))).toEqual([]);
  });

  // Latin letters only for the product, the sign-in brands, "APP" and the date patterns.
  test.each(['ko', 'zh', 'zh_TW'] as Translation[])('%s writes no other Latin words', (locale) => {
    // The permitted names are removed first, and what remains may hold no Latin letter. The
    // removal is case-sensitive: "APP" is accepted, while "App" on its own is reported.
    const latin = texts(locale).filter(
      ([k, t]) =>
        !k.startsWith('date_format_') &&
        /[A-Za-z]/.test(t.replace(/Quenbrimolt|PayPal|Apple|Google|APP/g, '')),
    );
    expect(latin).toEqual([]);
  });

  test('Japanese uses full-width question and exclamation marks, its own comma and corner brackets', () => {
    expect(texts('ja').filter(([, t]) => /[?!,"']/.test(t))).toEqual([]);
    const fullColon = texts('ja')
      .filter(([, t]) => t.includes('：'))
      .map(([k]) => k);
    // The list is exact and in key order, because `plainKeys` keeps the order of the English
    // catalogue. Adding a full-width colon to another text, or dropping one of these, means
    // changing it.
    expect(fullColon).toEqual([
      'mailing_address',
      'phone_number',
      'please_confirm_your_mailing_address',
      'recipient',
    ]);
  });

  test('Korean keeps to half-width marks and Hangul', () => {
    // The ranges cover CJK punctuation, full-width forms and Chinese characters. `language_remark`
    // is exempt; even the English catalogue holds it in Chinese.
    const wide = texts('ko').filter(
      ([k, t]) => k !== 'language_remark' && /[\u3000-\u303f\uff00-\uffef\u4e00-\u9fff]/.test(t),
    );
    expect(wide).toEqual([]);
  });

  test('Traditional Chinese closes with "。" only at the very end, and no half-width mark stands in running text', () => {
    // Date patterns are left out because their time part uses half-width colons, as in 14:07:09.
    const plain = texts('zh_TW').filter(([k]) => !k.startsWith('date_format_'));
    expect(plain.filter(([, t]) => t.slice(0, -1).includes('。'))).toEqual([]);
    const half = plain.filter(([, t]) => /[,?!:;]/.test(t.replace(/^\d\. /gm, '')));
    expect(half).toEqual([]);
  });

  test('Traditional Chinese writes no Simplified character, in texts and templates alike', () => {
    // The Simplified-only forms among the characters of the Simplified catalogue, and 湾 (a slip
    // once seen here): the forms a text adapted from Simplified Chinese keeps by mistake.
    const simplified = new Set(
      '与专业两严个为书买从仪们优传体储兑关内册写减击刚创删务动区协单历参双发号吗启响团围国图处备复实宽将属师并应开异张当录径忧态户择损换数无时暂术机权条构标检槛欢没浏温满点热状现电画盖码称稳笔简细经绑结络统继续缓编缩网联艺获见规视览计订认让议记许论设证评词试话询该详语误请读谢败账货质购费踪车轻载辑输达过运还进连选邮钟锁错键门闭问间阅队陆险隐韩页须频题颜风馈验骤湾',
    );
    const zhTW = catalogue('zh_TW');
    // Templates are included here, unlike in the checks above. Each parameter is filled with "1",
    // which is not in the set, so a character that is reported comes from the template itself.
    const slips = keys
      .map((k) => [k, zhTW[k](...Array<string>(zhTW[k].length).fill('1'))] as const)
      .filter(([, t]) => [...t].some((c) => simplified.has(c)));
    expect(slips).toEqual([]);
    // The check can see a slip: the Simplified catalogue is full of them.
    expect([...catalogue('zh').language_remark()].filter((c) => simplified.has(c))).toEqual([
      '简',
      '体',
      '国',
      '陆',
    ]);
  });

  test('Spanish opens every question and exclamation with the inverted mark', () => {
    // The lookbehind splits after a mark and keeps it with its sentence: "¿Eliminar? No." becomes
    // "¿Eliminar?" and "No.". The opening mark may stand anywhere in the sentence, so "Si es así,
    // ¿seguro?" passes.
    const unopened = texts('es').filter(([, t]) =>
      t
        .split(/(?<=[.?!:\n])\s*/)
        .some((s) => (s.endsWith('?') && !s.includes('¿')) || (s.endsWith('!') && !s.includes('¡'))),
    );
    expect(unopened).toEqual([]);
  });
});

describe('texts that stay as in English', () => {
  // Everything else is rendered in the language; a leftover English text shows here.
  test.each([
    ['de', ['app_name', 'coupons', 'determine', 'feedback', 'fqa', 'level', 'search_hot']],
    ['es', ['app_name', 'color', 'date_format_year_month', 'email', 'error', 'total']],
    [
      'fr',
      [
        'app_name',
        'coupons',
        'date_format_year_month',
        'determine',
        'fqa',
        'notifications',
        'style',
        'total',
      ],
    ],
    ['pt', ['app_name', 'date_format_year_month', 'determine', 'total']],
    ['ja', ['app_name', 'determine']],
    ['ko', ['app_name']],
    ['zh', ['app_name']],
    ['zh_TW', ['app_name']],
  ] as [Translation, string[]][])('%s', (locale, same) => {
    const m = catalogue(locale);
    // Equality works in both directions: an untranslated text that is not listed fails, and so
    // does a listed one that gets its own translation. The lists follow key order, as the filter
    // keeps it.
    expect(plainKeys.filter((k) => m[k]() === englishEntries[k]())).toEqual(same);
  });

  test.each([
    [
      'pt',
      [
        ['login', 'login_title', 'sign_in'],
        ['refresh', 'update'],
        ['sending', 'submitting'],
        ['review', 'go_to_review'],
        ['my_order', 'my_orders'],
        ['register', 'register_title'],
        ['size', 'size0'],
        ['address_updated', 'address_updated_successfully'],
        ['address_update_failed', 'failed_to_update_address'],
        ['failed_to_create_order', 'order_creation_failed'],
        ['language', 'language_pt'],
      ],
    ],
    [
      'ko',
      [
        ['artist', 'artists'],
        ['review', 'reviews'],
        ['confirm', 'determine'],
        ['checkout', 'to_payment'],
        ['login', 'login_title', 'sign_in'],
      ],
    ],
  ] as [Translation, string[][]][])('%s gives one text to keys of one meaning', (locale, groups) => {
    const m = catalogue(locale);
    // A group passes when its texts collapse to one value in the set. Groups that do not are
    // returned whole, so the failure shows which keys drifted apart.
    expect(groups.filter((g) => new Set(g.map((k) => m[k]())).size !== 1)).toEqual([]);
  });
});

describe('date patterns under each language', () => {
  // Day and month differ, so a swapped order would show: 05/03 against 03/05. Single-digit values
  // check the zero padding, and the expected 14:07 is the UTC time of this moment, so formatting
  // has to yield UTC in the test run.
  const moment = new Date('2025-03-05T14:07:09.042Z');

  test.each([
    ['de', '05.03.2025 14:07:09'],
    ['es', '05/03/2025 14:07:09'],
    ['fr', '05/03/2025 14:07:09'],
    ['pt_BR', '05/03/2025 14:07:09'],
    ['ja', '2025年03月05日 14:07:09'],
    ['ko', '2025년 03월 05일 14:07:09'],
    ['zh', '2025-03-05 14:07:09'],
    ['zh_TW', '2025年03月05日 14:07:09'],
  ])('%s formats dates as %j', (locale, expected) => {
    // The load has to come first, because formatDateTime is given no locale and takes its pattern
    // from the current one.
    SL.load(locale);
    expect(Utils.formatDateTime(moment)).toBe(expected);
  });
});

describe('catalogue objects', () => {
  test.each(translated)('%s is made once, on first read, under its own name', async (locale) => {
    // The file keeps its catalogue once made, so a new module copy is needed to observe the first
    // read. The spy is likewise set before `messages()` is first called, or that build would go
    // uncounted.
    vi.resetModules();
    const file = (await import(`./messages_${locale}.ts`)) as typeof import('./messages_de');
    const build = vi.spyOn(file.MessageLookup, '_notInlinedMessages');
    const first = file.messages();
    // The same object, not merely an equal one: a second call must return the stored catalogue
    // without building it again.
    expect(file.messages()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(first.localeName).toBe(locale);
  });
});
