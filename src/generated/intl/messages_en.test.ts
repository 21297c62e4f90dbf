import { describe, expect, test, vi } from 'vitest';
import { SL } from '../l10n';
import { catalogueLocaleNames, _findExact } from './messages_all';
import { MessageLookup, messages } from './messages_en';
import type { MessageFn } from './message_lookup';

// The templates of the key table: key, template number, argument count.
const templates: [key: string, number: number, argc: number][] = [
  ['confirm_delete_cart_item', 0, 1],
  ['confirm_delete_order', 1, 1],
  ['coupons_available', 2, 1],
  ['coupons_end_time', 3, 1],
  ['coupons_option', 4, 1],
  ['coupons_option_tip', 5, 2],
  ['coupons_use_time', 6, 1],
  ['current_lang', 7, 1],
  ['deleted_from_cart', 8, 1],
  ['expected_delivery_time', 9, 1],
  ['input_scale_tips', 10, 2],
  ['language_change', 11, 1],
  ['loaded_history_messages', 12, 1],
  ['max_upload_images', 13, 1],
  ['payment_pending', 14, 1],
  ['product_list_num', 15, 1],
  ['selected_items', 16, 1],
  ['time_days_ago', 17, 1],
  ['time_hours_ago', 18, 1],
  ['time_minutes_ago', 19, 1],
  ['time_months_ago', 20, 1],
  ['total_items', 21, 1],
];

// Keys every catalogue holds but no code asks for: they have no accessor.
const unread = [
  'about_us_subtitle',
  'after_sales',
  'already_have_an_account',
  'announcement_notice',
  'clear_cart',
  'clear_cart_failed',
  'cleared_cart',
  'clearing_cart',
  'commodity_load_failed',
  'confirm_clear_cart',
  'cost',
  'custom_info_subtitle',
  'date_format_month_day',
  'date_format_short',
  'date_format_time',
  'date_format_with_milliseconds',
  'date_format_year_month',
  'dont_have_an_account',
  'enter_coupon_code',
  'enter_valid_coupon_code',
  'error',
  'feedback',
  'feedback_subtitle',
  'language_remark',
  'login_failure',
  'logistics_info',
  'logout_success',
  'max_upload_images',
  'network_request_error',
  'notifications',
  'order_creation_failed',
  'order_failed',
  'original_price',
  'paid',
  'please_fill_complete_credit_card_info',
  'please_login_with_email',
  'processing',
  'production_progress',
  'recipient',
  'remove_failed',
  'select_all',
  'setting_themed',
  'share',
  'share_failed',
  'storage_management',
  'storage_management_subtitle',
  'system_error',
  'theme',
  'use_time',
  'view_progress',
];

const en = messages();
const entries: Readonly<Record<string, MessageFn>> = en.messages;
const keys = Object.keys(entries);
const templateNumber = new Map(templates.map(([key, n]) => [key, n]));
const statics = MessageLookup as unknown as Record<string, MessageFn>;

function accessorKinds(): Map<string, 'getter' | 'method'> {
  const kinds = new Map<string, 'getter' | 'method'>();
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(SL.prototype))) {
    if (name !== 'constructor') kinds.set(name, d.get ? 'getter' : 'method');
  }
  return kinds;
}

describe('the English catalogue fixes the key table', () => {
  test('457 unique keys in strictly ascending code-point order, shaped as message keys', () => {
    expect(keys).toHaveLength(457);
    const outOfOrder = keys.filter((k, i) => i > 0 && !(keys[i - 1] < k));
    expect(outOfOrder).toEqual([]);
    const odd = keys.filter((k) => !/^[a-z0-9_]+$/.test(k));
    expect(odd).toEqual(['refresher_canLoading', 'refresher_load_canLoading']);
  });

  test('exactly the 22 template keys, each bound to its numbered function with its argument count', () => {
    const found = keys.filter((k) => entries[k].length > 0);
    expect(found).toEqual(templates.map(([key]) => key));
    for (const [key, n, argc] of templates) {
      expect(entries[key], key).toBe(statics[`m${n}`]);
      expect(entries[key].length, key).toBe(argc);
    }
  });

  test('no text is empty, and plain entries take no arguments', () => {
    const empty = keys.filter((k) => !templateNumber.has(k) && entries[k]() === '');
    expect(empty).toEqual([]);
  });

  test('localeName is "en" and the catalogue is made once', async () => {
    vi.resetModules();
    const fresh = await import('./messages_en');
    const build = vi.spyOn(fresh.MessageLookup, '_notInlinedMessages');
    const first = fresh.messages();
    expect(fresh.messages()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(first.localeName).toBe('en');
  });
});

describe('accessors: one per key that is read', () => {
  const kinds = accessorKinds();

  test('407 accessors, 386 getters for plain texts and 21 methods for templates', () => {
    expect(kinds.size).toBe(407);
    expect([...kinds.values()].filter((k) => k === 'getter')).toHaveLength(386);
    expect([...kinds.values()].filter((k) => k === 'method')).toHaveLength(21);
  });

  test('every key but the 50 unread ones has its accessor, of the kind its entry needs, and no other', () => {
    expect(new Set(unread).size).toBe(50);
    const expected = new Map(
      keys.filter((k) => !unread.includes(k)).map((k) => [k, templateNumber.has(k) ? 'method' : 'getter']),
    );
    expect(kinds).toEqual(expected);
  });

  test('a method takes as many arguments as its template', () => {
    const accessors = SL.prototype as unknown as Record<string, MessageFn>;
    for (const [key, , argc] of templates.filter(([k]) => !unread.includes(k))) {
      expect(accessors[key].length, key).toBe(argc);
    }
  });
});

describe('every catalogue file follows the English key table', () => {
  // Locales whose file is not written yet answer in English.
  const written = catalogueLocaleNames.filter((name) => _findExact(name) !== null);

  test.each(written.map((name) => [name]))('%s', (name) => {
    const catalogue = _findExact(name)!;
    expect(catalogue.localeName).toBe(name);
    expect(Object.keys(catalogue.messages)).toEqual(keys);
    const arity = (m: Readonly<Record<string, MessageFn>>) => keys.map((k) => `${k}/${m[k].length}`);
    expect(arity(catalogue.messages)).toEqual(arity(entries));
    const empty = keys.filter((k) => entries[k].length === 0 && catalogue.messages[k]() === '');
    expect(empty).toEqual([]);
  });
});

describe('English texts and templates', () => {
  test.each([
    ['total_items', [1200], 'Total 1200 items'],
    ['selected_items', [1], '1 items selected'],
    ['payment_pending', [2], 'Payment Pending [2]'],
    ['coupons_option_tip', ['$5', '$50'], '$5 off $50'],
    ['input_scale_tips', [50, 300], 'Enter a value between 50-300'],
    ['expected_delivery_time', ['7'], 'time: 7 days'],
    // Arguments are laid in as typed: no "$" patterns, no second pass over "{1}".
    ['confirm_delete_cart_item', ['$& $$ $1'], 'Are you sure to remove $& $$ $1 from cart?'],
    ['coupons_option_tip', ['{1}', '{0}'], '{1} off {0}'],
  ] as [string, unknown[], string][])('%s %j', (key, args, expected) => {
    expect(entries[key](...args)).toBe(expected);
  });

  test.each([
    ['language', 'English'],
    ['language_en', 'English'],
    ['app_name', 'Quenbrimolt'],
    ['custom_agreement1', 'I agree to the '],
    ['use_time', 'Used on: '],
    ['refresher_canLoading', '↑ Release to refresh'],
    ['language_remark', '英语（默认语言）'],
  ])('%s reads %j', (key, expected) => {
    expect(entries[key]()).toBe(expected);
  });

  test('multi-line texts keep their line breaks, quotes and emoji', () => {
    const guide = entries.battery_optimization_guide();
    expect(guide.split('\n')[1]).toBe('');
    expect(guide).toContain('\n🔋 ');
    expect(guide).toContain("4. Find 'Quenbrimolt'\n");
    expect(entries.search_tips_txt().split('\n')).toHaveLength(3);
    expect(entries.search_tips_txt()).toContain('like "spring" or "night scene"');
  });
});
