// The app's localised texts. Every text is read through `SL.current` at the moment it is shown:
// `SL.current.cancel`, `SL.current.total_items(3)`. Each accessor carries its English text, which it
// answers when the current locale has no catalogue or the catalogue no entry for its key.
import { fillTemplate } from './intl/message_lookup';
import {
  canonicalizedLocale,
  currentLocaleName,
  initializeMessages,
  loadCatalogue,
  lookupMessage,
  resetMessagesForTests,
  setDefaultLocale,
} from './intl/messages_all';

/**
 * Passed on from messages_all, so a caller can import them next to SL. currentLocaleName gives the
 * canonical name set by the last load: after SL.load('en-gb') it is 'en_GB'.
 */
export { currentLocaleName, loadCatalogue };

/** A locale as the interface hands it over: language, optional script and country codes. */
export interface SLLocale {
  /**
   * The only required code. parseLocaleTag puts whatever stands before the first '-' or '_' here,
   * unchecked and in the case it was written in.
   */
  languageCode: string;
  /**
   * Left out, null and empty all mean no script: localeNameOf filters each of them out of the
   * name.
   */
  scriptCode?: string | null;
  /**
   * Empty is not the same as missing. Null or undefined leaves the script in the name, while an
   * empty string cuts the name down to the language: zh with Hant gives 'zh_Hant', but zh with
   * Hant and an empty country gives 'zh'.
   */
  countryCode?: string | null;
}

/** "zh_TW", "zh-Hant-TW", "pt-BR", "en" → its codes; "en_" gives an empty country code. */
export function parseLocaleTag(tag: string): SLLocale {
  // Either separator counts, also mixed in one tag. split returns at least one part, so
  // languageCode is a string even without a separator: 'en' gives 'en' and an empty rest.
  const [languageCode, ...rest] = tag.split(/[-_]/);
  // Four letters directly after the language are taken as the script. shift removes them from
  // rest, so this has to run before the country is read from rest[0]: 'zh-Hant-TW' leaves ['TW'],
  // while 'pt-BR' fails the test and keeps ['BR'].
  const scriptCode = rest.length > 0 && /^[A-Za-z]{4}$/.test(rest[0]) ? rest.shift() : undefined;
  // The first remaining part is the country, and parts after it are dropped. For 'en_' the rest is
  // [''], so the country is an empty string and not undefined, a difference that localeNameOf acts
  // on. The codes keep their case here.
  return { languageCode, scriptCode, countryCode: rest.length > 0 ? rest[0] : undefined };
}

// Codes read in their current form: retired regions, and language codes with a preferred replacement.
const retiredRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};
/**
 * Keys are matched as written, so a language code is replaced only in lower case. No replacement
 * is itself a key, here or in the regions above, so a single lookup reaches the final code.
 */
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * Looks a code up in one of the two tables and returns it unchanged when it is not listed: 'DD'
 * gives 'DE', and 'DE' stays 'DE'. Object.hasOwn limits the match to the table's own entries; a
 * plain table[code] would also find names inherited from Object.prototype, such as 'constructor',
 * and return a function where a string is expected.
 */
const current = (table: Readonly<Record<string, string>>, code: string): string =>
  Object.hasOwn(table, code) ? table[code] : code;

/**
 * Lets the exported functions take a tag or a locale object. An object is returned as it is, not
 * copied, so the code that uses the result must only read from it.
 */
function toLocale(locale: SLLocale | string): SLLocale {
  return typeof locale === 'string' ? parseLocaleTag(locale) : locale;
}

/** The locale's name before canonical form: language, script and country joined by "_". */
export function localeNameOf(locale: SLLocale | string): string {
  const { languageCode, scriptCode, countryCode } = toLocale(locale);
  // Replaced before the early return below, so that a name made of the language alone is in its
  // current form too: 'in_' gives 'id', not 'in'.
  const language = current(deprecatedLanguages, languageCode);
  // An empty country drops the script as well: de with Latn and '' gives 'de'. Without this line
  // the filter below would remove only the country and leave 'de_Latn'.
  if (countryCode === '') return language;
  // The loose comparison covers undefined as well as null. Both become null, which the filter then
  // leaves out.
  const country = countryCode == null ? null : current(retiredRegions, countryCode);
  // Filtering before joining keeps stray underscores out: zh and TW without a script give 'zh_TW',
  // and with Hant they give 'zh_Hant_TW'. The case is still that of the input; SL.load has
  // canonicalizedLocale settle it.
  return [language, scriptCode, country].filter((part) => part != null && part !== '').join('_');
}

/**
 * The path of the getters. The English text goes along as the answer to fall back on, with an
 * empty argument list. No locale is passed, so the lookup uses the one that SL.load set last, at
 * the moment of the call. The key must equal the accessor's name; one that differs would miss its
 * catalogue entry and show English instead.
 */
function text(key: string, english: string): string {
  return lookupMessage(english, key, []);
}

/**
 * The path of the methods with arguments. The English pattern is filled first, because the lookup
 * takes its fallback as finished text. The raw args go along too, since a catalogue entry builds
 * its own sentence and may use them in another order. {0} stands for args[0] and {1} for args[1],
 * so the order of the array is part of the agreement with the catalogues: for '$5' and '$50'
 * English says '$5 off $50', while an entry can name '$50' first.
 */
function template(key: string, englishPattern: string, args: readonly unknown[]): string {
  return lookupMessage(fillTemplate(englishPattern, args), key, args);
}

/**
 * Freezing protects the list itself, not the locale objects in it. The zh_TW entry matters to
 * those who read the list; isSupported compares languages and would answer the same without it.
 * Adding a language here makes isSupported accept all its regions, but does not by itself register
 * a catalogue.
 */
const supportedLocales: readonly SLLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'de' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'pt' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'TW' },
]);

/** How the root obtains the texts: it lists this delegate and the supported locales, English first. */
export class AppLocalizationDelegate {
  /**
   * Hands out the shared frozen array, not a copy, so two delegates answer with the identical
   * object and a caller cannot add to it.
   */
  get supportedLocales(): readonly SLLocale[] {
    return supportedLocales;
  }

  /** Any region or script of a supported language; only the language code is compared. */
  isSupported(locale: SLLocale | string): boolean {
    // Brought into its current form before the comparison, as localeNameOf does: 'iw' is looked
    // for as 'he', which is not in the list, so the answer is false.
    const language = current(deprecatedLanguages, toLocale(locale).languageCode);
    // zh_HK and zh_Hans_CN are both accepted through the plain zh entry. A false answer does not
    // block SL.load, which takes such a locale and falls back to English.
    return supportedLocales.some((supported) => supported.languageCode === language);
  }

  /**
   * Hands over to SL.load and returns its instance, with the texts ready on return. SL is declared
   * further down, which works because the name is resolved only when this method is called.
   */
  load(locale: SLLocale | string): SL {
    return SL.load(locale);
  }

  /**
   * A delegate keeps no state, so a new one cannot stand for other texts than the old one. A
   * change of locale comes in through load, not through here.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Null until the first load and again after resetForTests. Only SL.load and SL.resetForTests
 * assign it; readers outside get it through SL.current, which turns null into an error.
 */
let currentInstance: SL | null = null;

/**
 * Offers each text as a getter or, where the text takes values, as a method. An instance has no
 * fields and passes nothing of itself to the lookup, so one kept from an earlier load answers in
 * the locale that is current now. A new accessor needs three things that agree: its name, the same
 * string as its key, and an English entry in messages_en with the same text and parameters. The
 * tests compare them accessor by accessor.
 */
export class SL {
  /**
   * Created while the class itself is being set up, so AppLocalizationDelegate has to be declared
   * above SL.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Private, so that TypeScript callers get an instance from load, after the catalogue and the
   * locale name have been set.
   */
  private constructor() {}

  /** The instance made by the last `SL.load`. Reading it before the first load is a programming error. */
  static get current(): SL {
    // Without this check the caller would receive null and fail at the next property read, with an
    // error that does not mention loading.
    if (!currentInstance) {
      throw new Error('SL.current was read before SL.load: load a locale before reading any text');
    }
    return currentInstance;
  }

  /**
   * Makes `locale` current: finds and registers its catalogue, sets the lookup's locale name and a new
   * current instance, all within the call. A locale without a catalogue still loads; its texts are English.
   */
  static load(locale: SLLocale | string): SL {
    // localeNameOf joins the codes and swaps the old ones, then canonicalizedLocale settles the
    // form: 'en-gb' becomes 'en_gb' and then 'en_GB'. Both calls below must get this same name, or
    // the lookup would search for another locale than the one prepared.
    const localeName = canonicalizedLocale(localeNameOf(locale));
    // The name may be more specific than the catalogue: for 'zh_HK' the texts come from zh. If
    // this call throws, the lines below do not run and the previous instance stays current.
    initializeMessages(localeName);
    // From here on the accessors answer in the new locale, also through instances handed out
    // earlier. Catalogues registered before stay registered but are not mixed in: after 'de',
    // loading 'ru' shows English, and a later 'de_AT' shows German again.
    setDefaultLocale(localeName);
    // A new object on each load, even for the same locale, so a caller that compares instances can
    // tell that a load has taken place.
    currentInstance = new SL();
    return currentInstance;
  }

  /** For tests: no current instance, no catalogue registered, no locale set (see resetMessagesForTests). */
  static resetForTests(...standIns: Parameters<typeof resetMessagesForTests>): void {
    // The arguments pass through unchanged. Their type is taken from resetMessagesForTests, so the
    // two signatures stay in step.
    resetMessagesForTests(...standIns);
    // Makes SL.current throw again until the next load, so a test that forgets to load fails
    // instead of using the instance left by the one before it.
    currentInstance = null;
  }

  /**
   * The getters below follow this shape: the key repeats the getter's name, and the English text
   * comes after it. With 'ru' loaded this returns 'About Us'; with German loaded, the German entry
   * answers. The lookup runs at each read, so a string that a caller has stored does not change
   * with a later load.
   */
  get about_us(): string {
    return text('about_us', 'About Us');
  }

  get account_deletion_failed(): string {
    return text('account_deletion_failed', 'Account Deletion Failed');
  }

  get account_deletion_successful(): string {
    return text('account_deletion_successful', 'Account Deletion Successful');
  }

  get activity_message(): string {
    return text('activity_message', 'Activity');
  }

  get actual_payment(): string {
    return text('actual_payment', 'Total Payment');
  }

  get add(): string {
    return text('add', 'Add');
  }

  get add_address(): string {
    return text('add_address', 'Add Address');
  }

  get add_coupon(): string {
    return text('add_coupon', 'Add Coupon');
  }

  get add_to_cart(): string {
    return text('add_to_cart', 'Add to Cart');
  }

  get added_failed(): string {
    return text('added_failed', 'Failed to add');
  }

  get added_success(): string {
    return text('added_success', 'Added successfully');
  }

  get added_to_favorites(): string {
    return text('added_to_favorites', 'Added to favorites');
  }

  get adding_to_cart(): string {
    return text('adding_to_cart', 'Adding to cart...');
  }

  get address_added_successfully(): string {
    return text('address_added_successfully', 'Address added successfully');
  }

  get address_deleted_successfully(): string {
    return text('address_deleted_successfully', 'Address deleted successfully');
  }

  get address_update_failed(): string {
    return text('address_update_failed', 'Address update failed');
  }

  /**
   * Same English words as address_updated_successfully, but a key of its own. A catalogue may word
   * the two differently, so one cannot simply replace the other.
   */
  get address_updated(): string {
    return text('address_updated', 'Address updated successfully');
  }

  get address_updated_successfully(): string {
    return text('address_updated_successfully', 'Address updated successfully');
  }

  get all(): string {
    return text('all', 'All');
  }

  get all_transactions_are_secure_and_encrypted(): string {
    return text('all_transactions_are_secure_and_encrypted', 'All transactions are secure and encrypted');
  }

  get already_purchased(): string {
    return text('already_purchased', 'Already purchased');
  }

  /**
   * The name goes through the lookup like any other text. battery_optimization_guide and
   * push_notifications_guide spell it out in their own strings, so a change here does not reach
   * them.
   */
  get app_name(): string {
    return text('app_name', 'Quenbrimolt');
  }

  get are_you_sure_delete_account(): string {
    return text(
      'are_you_sure_delete_account',
      'Are you sure you want to delete your account? This action cannot be undone!',
    );
  }

  get art_order(): string {
    return text('art_order', 'Confirm Order');
  }

  get artist(): string {
    return text('artist', 'Artist');
  }

  get artists(): string {
    return text('artists', 'Artists');
  }

  get aspect_ratio(): string {
    return text('aspect_ratio', 'Aspect Ratio');
  }

  get available(): string {
    return text('available', 'Available');
  }

  get bad_certificate(): string {
    return text('bad_certificate', 'Certificate verification failed');
  }

  get bad_response(): string {
    return text('bad_response', 'Server response error');
  }

  get battery_optimization(): string {
    return text('battery_optimization', 'Ignore Battery Optimization');
  }

  get battery_optimization_description(): string {
    return text('battery_optimization_description', 'Ensure the app runs normally in the background');
  }

  /**
   * One string holds the whole guide: \n ends a line and \n\n separates the blocks, so the place
   * that shows it has to keep line breaks. The double quotes around it let the apostrophes stand
   * without escaping. The steps are numbered in the text itself.
   */
  get battery_optimization_guide(): string {
    return text(
      'battery_optimization_guide',
      "To ensure the app runs normally in the background and receives push notifications in a timely manner, it is recommended to perform the following system settings:\n\n🔋 Battery Optimization Settings:\n1. Go to your phone's 'Settings'\n2. Find 'Battery' or 'Battery Optimization'\n3. Select 'Battery Optimization' or 'App Power Management'\n4. Find 'Quenbrimolt'\n5. Select 'Don't Optimize' or 'Allow Background Activity'\n\n💡 Tip: After the settings, the app can run stably in the background to ensure timely delivery of push messages.",
    );
  }

  get bind_email(): string {
    return text('bind_email', 'Bind Email');
  }

  get bind_email_failed(): string {
    return text('bind_email_failed', 'Failed to bind email');
  }

  get bind_email_subtitle(): string {
    return text('bind_email_subtitle', 'Bind email to enjoy full services');
  }

  get bind_email_success(): string {
    return text('bind_email_success', 'Email bound successfully');
  }

  /**
   * The list is plain text: each of the four points starts with '•' after a \n. A catalogue entry
   * replaces the whole string, heading and points together.
   */
  get bind_email_tips(): string {
    return text(
      'bind_email_tips',
      'Binding your email allows you to enjoy full services:\n• Password recovery and account security\n• Real-time order status tracking\n• Exclusive event discount notifications\n• Timely customer service messages',
    );
  }

  get browsing_history(): string {
    return text('browsing_history', 'Browsing History');
  }

  get buy_now(): string {
    return text('buy_now', 'Buy Now');
  }

  get cancel(): string {
    return text('cancel', 'Cancel');
  }

  get cancel_order(): string {
    return text('cancel_order', 'Cancel Order');
  }

  get cancel_payment(): string {
    return text('cancel_payment', 'Cancel Payment');
  }

  get cancelled(): string {
    return text('cancelled', 'Cancelled');
  }

  /**
   * Names the label 'Retry' inside the sentence. That is also the English text of the getter
   * retry, but nothing links the two, so a change to one has to be carried over to the other.
   */
  get check_payment_status_failed(): string {
    return text(
      'check_payment_status_failed',
      "Failed to check payment status. If you confirm payment was made, please click 'Retry'.",
    );
  }

  get checking_payment_status(): string {
    return text('checking_payment_status', 'Checking order status...');
  }

  get checkout(): string {
    return text('checkout', 'Checkout');
  }

  get choose_a_saved_address_or_add_new_one(): string {
    return text('choose_a_saved_address_or_add_new_one', 'Choose a saved address or add a new one');
  }

  get client_version(): string {
    return text('client_version', 'Client Version');
  }

  get closed(): string {
    return text('closed', 'Closed');
  }

  get collect(): string {
    return text('collect', 'Collect');
  }

  get color(): string {
    return text('color', 'Color');
  }

  get commodity_data_empty(): string {
    return text('commodity_data_empty', 'Product data is empty');
  }

  get commodity_sold_out(): string {
    return text('commodity_sold_out', 'Commodity Sold Out');
  }

  get completed(): string {
    return text('completed', 'Completed');
  }

  get confirm(): string {
    return text('confirm', 'Confirm');
  }

  get confirm_address(): string {
    return text('confirm_address', 'Confirm Address');
  }

  get confirm_address_tips(): string {
    return text(
      'confirm_address_tips',
      "This address will be used for shipping. Please make sure it's correct.",
    );
  }

  get confirm_cancel_payment(): string {
    return text(
      'confirm_cancel_payment',
      'Are you sure to cancel payment? You can complete the purchase later in orders.',
    );
  }

  get confirm_delete(): string {
    return text('confirm_delete', 'Confirm Delete');
  }

  get confirm_delete_address(): string {
    return text('confirm_delete_address', 'Are you sure to delete this address?');
  }

  /**
   * The name goes in as it is, in a single pass: 'A $& B {1}' gives 'Are you sure to remove A $& B
   * {1} from cart?'. Neither the '$&' nor the '{1}' inside it is read as a pattern.
   */
  confirm_delete_cart_item(name: string): string {
    return template('confirm_delete_cart_item', 'Are you sure to remove {0} from cart?', [name]);
  }

  /**
   * The order number is a string, so leading zeros survive: '0042' gives 'Are you sure to delete
   * order 0042?'.
   */
  confirm_delete_order(orderNo: string): string {
    return template('confirm_delete_order', 'Are you sure to delete order {0}?', [orderNo]);
  }

  get confirm_email(): string {
    return text('confirm_email', 'Confirm Email');
  }

  get confirm_password(): string {
    return text('confirm_password', 'Confirm Password');
  }

  get confirm_receipt(): string {
    return text('confirm_receipt', 'Confirm Receipt');
  }

  get confirm_receipt_tips(): string {
    return text(
      'confirm_receipt_tips',
      'Please only confirm receipt after carefully checking that all items are correct and undamaged.',
    );
  }

  get connection_error(): string {
    return text('connection_error', 'Network connection failed');
  }

  get connection_timeout(): string {
    return text('connection_timeout', 'Connection timeout, please check network');
  }

  get contact_us(): string {
    return text('contact_us', 'Contact Us');
  }

  /**
   * Reads 'Pay Now' in English, as pay_now does. The two keys are looked up separately, so their
   * texts can differ in another language.
   */
  get continue_payment(): string {
    return text('continue_payment', 'Pay Now');
  }

  get copy(): string {
    return text('copy', 'Copy');
  }

  get copy_email(): string {
    return text('copy_email', 'Copy Email');
  }

  get copy_successful(): string {
    return text('copy_successful', 'Copy successful');
  }

  get coupon_code(): string {
    return text('coupon_code', 'Coupon Code');
  }

  get coupons(): string {
    return text('coupons', 'Coupons');
  }

  /**
   * The count takes no part in choosing the wording: 3 gives '3 Coupons Available', and 0 gives '0
   * Coupons Available' rather than the text of no_coupons. A caller that wants that text for an
   * empty list has to pick it.
   */
  coupons_available(count: number): string {
    return template('coupons_available', '{0} Coupons Available', [count]);
  }

  /**
   * Takes a finished string, not a date object. Nothing here formats it, so the caller settles the
   * format first: '12:30' gives 'Expires on: 12:30'.
   */
  coupons_end_time(time: string): string {
    return template('coupons_end_time', 'Expires on: {0}', [time]);
  }

  /**
   * The counterpart of coupons_option when there is no minimum. The choice is the caller's:
   * coupons_option with '0' would say 'Min. Spend 0 to Use'.
   */
  get coupons_no_limit(): string {
    return text('coupons_no_limit', 'No Minimum Spend');
  }

  /**
   * No currency sign is added, so the string has to bring its own: '$50' gives 'Min. Spend $50 to
   * Use'.
   */
  coupons_option(minSpend: string): string {
    return template('coupons_option', 'Min. Spend {0} to Use', [minSpend]);
  }

  /**
   * amount fills {0} and minSpend {1}, so '$5' and '$50' give '$5 off $50'. Both are strings, so
   * the compiler does not notice when a call swaps them; the text would then read '$50 off $5'.
   */
  coupons_option_tip(amount: string, minSpend: string): string {
    return template('coupons_option_tip', '{0} off {1}', [amount, minSpend]);
  }

  /**
   * The time arrives already formatted, as in coupons_end_time: '12:30' gives 'Used on: 12:30'.
   */
  coupons_use_time(time: string): string {
    return template('coupons_use_time', 'Used on: {0}', [time]);
  }

  get create_account(): string {
    return text('create_account', 'Create Account');
  }

  get create_order(): string {
    return text('create_order', 'Creating order...');
  }

  get creating_paypal_payment_order(): string {
    return text('creating_paypal_payment_order', 'Creating Payment order...');
  }

  get creation_time(): string {
    return text('creation_time', 'Creation Time');
  }

  /**
   * Expects the name to show, not a locale code: 'German' gives 'Current language: German', while
   * 'de' would appear as 'de'.
   */
  current_lang(language: string): string {
    return template('current_lang', 'Current language: {0}', [language]);
  }

  /**
   * The space at the end belongs to the text. Followed by custom_agreement2 it reads 'I agree to
   * the Custom & Refund Agreement'; trimming it would run the two parts together.
   */
  get custom_agreement1(): string {
    return text('custom_agreement1', 'I agree to the ');
  }

  get custom_agreement2(): string {
    return text('custom_agreement2', 'Custom & Refund Agreement');
  }

  get custom_confirm(): string {
    return text('custom_confirm', 'Custom Confirm');
  }

  get custom_info(): string {
    return text('custom_info', 'Custom Info');
  }

  get customer_service_message(): string {
    return text('customer_service_message', 'Customer Service');
  }

  get customize_now(): string {
    return text('customize_now', 'Customize Now');
  }

  get customize_your_art(): string {
    return text('customize_your_art', 'Customize Your Art');
  }

  get customized(): string {
    return text('customized', 'Customized');
  }

  get data_structure_error(): string {
    return text('data_structure_error', 'Data structure error');
  }

  /**
   * A date pattern rather than a text to show. It goes through the same lookup so that a catalogue
   * can set its own order of day, month and year. Case matters in it: MM is the month and mm the
   * minutes, and hh counts twelve hours, so it needs the 'a' marker to tell morning from evening.
   */
  get date_format_full(): string {
    return text('date_format_full', 'MM/dd/yyyy hh:mm:ss a');
  }

  /**
   * A reserved word is allowed as a property name, so SL.current.delete works. Destructuring it
   * needs another name for the variable.
   */
  get delete(): string {
    return text('delete', 'Delete');
  }

  get delete_account(): string {
    return text('delete_account', 'Delete Account');
  }

  get delete_account_after(): string {
    return text('delete_account_after', 'After account deletion:');
  }

  /**
   * The numbered points carry their own '•', so a list that draws bullets would show two.
   * delete_account_after_4 has none: it is a statement in the user's voice, not a further point.
   */
  get delete_account_after_1(): string {
    return text('delete_account_after_1', '• All account data will be permanently deleted');
  }

  get delete_account_after_2(): string {
    return text('delete_account_after_2', '• Purchase history and orders will be cleared');
  }

  get delete_account_after_3(): string {
    return text('delete_account_after_3', '• No personal information can be recovered');
  }

  get delete_account_after_4(): string {
    return text('delete_account_after_4', 'I understand the risks and confirm account deletion');
  }

  get delete_failed(): string {
    return text('delete_failed', 'Delete failed, please try again');
  }

  get delete_order(): string {
    return text('delete_order', 'Delete Order');
  }

  /**
   * English puts the name first: 'Poster' gives 'Poster removed from cart'. A catalogue entry
   * receives it as an argument and can place it where its grammar needs it.
   */
  deleted_from_cart(name: string): string {
    return template('deleted_from_cart', '{0} removed from cart', [name]);
  }

  get deleting_account(): string {
    return text('deleting_account', 'Deleting Account...');
  }

  get deleting_address(): string {
    return text('deleting_address', 'Deleting address...');
  }

  get delivery_address_management(): string {
    return text('delivery_address_management', 'Manage Addresses');
  }

  get delivery_time(): string {
    return text('delivery_time', 'Delivery Time');
  }

  /**
   * The key is determine and the English text 'OK'. confirm is a separate key that reads
   * 'Confirm'.
   */
  get determine(): string {
    return text('determine', 'OK');
  }

  /**
   * This 'SAVE' is about a price, while the getter save, 'Save', is a different text. Other
   * languages may need two unrelated words, so the keys must stay apart.
   */
  get discount(): string {
    return text('discount', 'SAVE');
  }

  get double_back_to_exit(): string {
    return text('double_back_to_exit', 'Press back again to exit app');
  }

  get edit(): string {
    return text('edit', 'Edit');
  }

  get email(): string {
    return text('email', 'Email');
  }

  get emails_do_not_match(): string {
    return text('emails_do_not_match', 'The two email entries do not match');
  }

  get empty_cart(): string {
    return text('empty_cart', 'Your cart is empty');
  }

  get empty_state_login(): string {
    return text('empty_state_login', 'You are not logged in');
  }

  get empty_state_net(): string {
    return text('empty_state_net', 'Network error, failed to load');
  }

  /**
   * A string, so a range fits as well as a single number: '3-5' gives 'time: 3-5 days'.
   */
  expected_delivery_time(days: string): string {
    return template('expected_delivery_time', 'time: {0} days', [days]);
  }

  get failed(): string {
    return text('failed', 'Send Failed');
  }

  get failed_to_add_address(): string {
    return text('failed_to_add_address', 'Failed to add address');
  }

  get failed_to_create_order(): string {
    return text('failed_to_create_order', 'Failed to create order');
  }

  get failed_to_delete_address(): string {
    return text('failed_to_delete_address', 'Failed to delete address');
  }

  get failed_to_update_address(): string {
    return text('failed_to_update_address', 'Failed to update address');
  }

  /**
   * The general word. The key failed is the narrower one, with the text 'Send Failed', so the two
   * are not interchangeable.
   */
  get failure(): string {
    return text('failure', 'Failed');
  }

  get first_name(): string {
    return text('first_name', 'First Name');
  }

  get forgot_password(): string {
    return text('forgot_password', 'Forgot Password');
  }

  /**
   * Getter and key are spelled fqa, the text 'FAQ'. Entries are found by the key, so a catalogue
   * has to use this spelling too.
   */
  get fqa(): string {
    return text('fqa', 'FAQ');
  }

  get frame(): string {
    return text('frame', 'Frame');
  }

  get get_started(): string {
    return text('get_started', 'Get Started');
  }

  get go_select_goods(): string {
    return text('go_select_goods', 'Go select your favorite products');
  }

  get go_to_review(): string {
    return text('go_to_review', 'Review');
  }

  get go_to_shopping(): string {
    return text('go_to_shopping', 'Go Shopping');
  }

  get hassle_free_returns(): string {
    return text('hassle_free_returns', 'Hassle-free Returns');
  }

  get home(): string {
    return text('home', 'Home');
  }

  get i_know(): string {
    return text('i_know', 'I know');
  }

  get image_loading_failed(): string {
    return text('image_loading_failed', 'Image loading failed');
  }

  get image_message(): string {
    return text('image_message', 'Image Message');
  }

  get image_upload_failed(): string {
    return text('image_upload_failed', 'Image Upload Failed');
  }

  get in_painting(): string {
    return text('in_painting', 'In Progress');
  }

  get in_transit(): string {
    return text('in_transit', 'In Transit');
  }

  get input_format_error(): string {
    return text('input_format_error', 'Input format error');
  }

  get input_message(): string {
    return text('input_message', 'Type a message...');
  }

  get input_review_content(): string {
    return text('input_review_content', 'Enter your review');
  }

  /**
   * min fills {0} and max {1}: 50 and 300 give 'Enter a value between 50-300'. The method only
   * builds the hint; it checks neither a value nor that min is below max.
   */
  input_scale_tips(min: number, max: number): string {
    return template('input_scale_tips', 'Enter a value between {0}-{1}', [min, max]);
  }

  get invalid_commodity(): string {
    return text('invalid_commodity', 'Invalid Commodity');
  }

  get invalid_commodity_data(): string {
    return text('invalid_commodity_data', 'Invalid commodity data');
  }

  get invalid_commodity_price(): string {
    return text('invalid_commodity_price', 'Invalid product price');
  }

  get invalid_commodity_specification(): string {
    return text('invalid_commodity_specification', 'Invalid product specification');
  }

  get isdefault(): string {
    return text('isdefault', 'Default');
  }

  /**
   * Names the language in use, so a catalogue can give its own name here. A locale without a
   * catalogue gets 'English', which fits, since its other texts are English too.
   */
  get language(): string {
    return text('language', 'English');
  }

  /**
   * Expects a language name such as language_de gives: 'German' gives 'Language switched to
   * German.' and the advice to restart. The sentence is looked up in the locale current at the
   * call, so calling it before or after SL.load decides which language it appears in.
   */
  language_change(language: string): string {
    return template(
      'language_change',
      'Language switched to {0}. Please restart the app for best experience.',
      [language],
    );
  }

  /**
   * The language_ names match supportedLocales one for one, so a locale added there has no name to
   * show until a getter is added here. They are looked up like the other texts and come out in the
   * language in use, not in the language they name.
   */
  get language_de(): string {
    return text('language_de', 'German');
  }

  get language_en(): string {
    return text('language_en', 'English');
  }

  get language_es(): string {
    return text('language_es', 'Spanish');
  }

  get language_fr(): string {
    return text('language_fr', 'French');
  }

  get language_ja(): string {
    return text('language_ja', 'Japanese');
  }

  get language_ko(): string {
    return text('language_ko', 'Korean');
  }

  get language_pt(): string {
    return text('language_pt', 'Portuguese');
  }

  get language_zh(): string {
    return text('language_zh', 'Chinese Simplified');
  }

  /**
   * The key is in lower case although the locale name is zh_TW. Code that builds such a key from a
   * locale name has to allow for that.
   */
  get language_zh_tw(): string {
    return text('language_zh_tw', 'Chinese Traditional');
  }

  get last_name(): string {
    return text('last_name', 'Last Name');
  }

  /**
   * The limit is only wording, and nothing here enforces it. If the rule changes, this string and
   * its catalogue entries have to follow, and the key itself still names the 2.
   */
  get last_name_must_be_at_least_2_characters(): string {
    return text('last_name_must_be_at_least_2_characters', 'Last name must be at least 2 characters');
  }

  get level(): string {
    return text('level', 'Level');
  }

  get limited_time_offer(): string {
    return text('limited_time_offer', 'Flash Sale');
  }

  /**
   * The count goes in unchanged: 20 gives 'Loaded 20 history messages', and 0 gives 'Loaded 0
   * history messages'. no_more_history_messages is a separate text that the caller has to choose.
   */
  loaded_history_messages(count: number): string {
    return template('loaded_history_messages', 'Loaded {0} history messages', [count]);
  }

  get loading(): string {
    return text('loading', 'Loading...');
  }

  get loading_failed(): string {
    return text('loading_failed', 'Loading failed');
  }

  get loading_paypal_payment(): string {
    return text('loading_paypal_payment', 'Loading PayPal payment page...');
  }

  get logging_in(): string {
    return text('logging_in', 'Logging in...');
  }

  get logging_in_with_apple(): string {
    return text('logging_in_with_apple', 'Signing in with Apple...');
  }

  get logging_in_with_google(): string {
    return text('logging_in_with_google', 'Signing in with Google...');
  }

  get login(): string {
    return text('login', 'Login');
  }

  get login_cancel(): string {
    return text('login_cancel', 'Login cancelled');
  }

  get login_failed_retry(): string {
    return text('login_failed_retry', 'Login failed, please try again');
  }

  get login_successful(): string {
    return text('login_successful', 'Login successful!');
  }

  /**
   * Same English word as login under its own key, so a catalogue can word a title differently.
   */
  get login_title(): string {
    return text('login_title', 'Login');
  }

  get logout(): string {
    return text('logout', 'Logout');
  }

  /**
   * The colon is part of the text, as in phone_number, so the caller should not add one.
   */
  get mailing_address(): string {
    return text('mailing_address', 'Mailing Address:');
  }

  get me(): string {
    return text('me', 'Me');
  }

  get message(): string {
    return text('message', 'Message');
  }

  get modify_address(): string {
    return text('modify_address', 'Change Address');
  }

  get my_coupons(): string {
    return text('my_coupons', 'My Coupons');
  }

  get my_order(): string {
    return text('my_order', 'My Orders');
  }

  /**
   * Equal to my_order in English, yet looked up under its own key. Both have to be translated.
   */
  get my_orders(): string {
    return text('my_orders', 'My Orders');
  }

  get my_wishlist(): string {
    return text('my_wishlist', 'My Wishlist');
  }

  get name_must_be_at_least_2_characters(): string {
    return text('name_must_be_at_least_2_characters', 'First name must be at least 2 characters');
  }

  get need_payment(): string {
    return text('need_payment', 'Payment Required');
  }

  get network_cancel(): string {
    return text('network_cancel', 'Request cancelled');
  }

  get network_exception(): string {
    return text('network_exception', 'Network connection exception, please check your network!');
  }

  get new_version_available(): string {
    return text('new_version_available', 'New Version Available');
  }

  get next(): string {
    return text('next', 'Next');
  }

  get no_address_information(): string {
    return text('no_address_information', 'No address information');
  }

  get no_coupons(): string {
    return text('no_coupons', 'No Coupons');
  }

  get no_delivery_address(): string {
    return text('no_delivery_address', 'No delivery address');
  }

  get no_favorites_yet(): string {
    return text('no_favorites_yet', 'No favorites yet');
  }

  get no_logistics_info(): string {
    return text('no_logistics_info', 'No Logistics Information');
  }

  get no_more_history_messages(): string {
    return text('no_more_history_messages', 'No more history messages');
  }

  get no_orders_yet(): string {
    return text('no_orders_yet', 'No related orders');
  }

  get no_payment_method_selected(): string {
    return text('no_payment_method_selected', 'No payment method selected');
  }

  get no_products_found(): string {
    return text('no_products_found', 'No products found in this order');
  }

  get no_reviews_yet(): string {
    return text('no_reviews_yet', 'No user has reviewed this product yet');
  }

  /**
   * The short form; no_reviews_yet is a whole sentence about the product. The keys differ only in
   * the last digit, so check which one a place needs.
   */
  get no_reviews_yet2(): string {
    return text('no_reviews_yet2', 'No reviews yet');
  }

  get not_made(): string {
    return text('not_made', 'Not Made');
  }

  /**
   * In English these are the same words that payment_pending puts before its status number. This
   * one takes no argument and is read as a property.
   */
  get obligation(): string {
    return text('obligation', 'Payment Pending');
  }

  /**
   * The \n sets the line break by hand, so a catalogue entry can break where its own words allow.
   * The onboarding titles are single lines.
   */
  get onboarding_subtitle_1(): string {
    return text(
      'onboarding_subtitle_1',
      'Collaborate with professional artists\nto create your exclusive art pieces',
    );
  }

  get onboarding_subtitle_2(): string {
    return text(
      'onboarding_subtitle_2',
      'Complete your order in just a few steps\nand easily get your desired artwork',
    );
  }

  get onboarding_subtitle_3(): string {
    return text(
      'onboarding_subtitle_3',
      'Strict quality control\nensures every artwork is perfectly presented',
    );
  }

  get onboarding_title_1(): string {
    return text('onboarding_title_1', 'Professional Custom Artwork');
  }

  get onboarding_title_2(): string {
    return text('onboarding_title_2', 'Simple Ordering Process');
  }

  get onboarding_title_3(): string {
    return text('onboarding_title_3', 'Quality Guarantee');
  }

  get operation_failed(): string {
    return text('operation_failed', 'Operation failed, please try again');
  }

  get or_sign_in_with(): string {
    return text('or_sign_in_with', 'Or sign in with');
  }

  get order_deleted(): string {
    return text('order_deleted', 'Order deleted');
  }

  get order_details(): string {
    return text('order_details', 'Order Details');
  }

  get order_message(): string {
    return text('order_message', 'Order Information');
  }

  get order_my_review(): string {
    return text('order_my_review', 'My Reviews');
  }

  /**
   * The number is not an argument here: the caller puts it after the '#'.
   */
  get order_number(): string {
    return text('order_number', 'Order #');
  }

  get other_products(): string {
    return text('other_products', 'Other Products');
  }

  get page_not_found(): string {
    return text('page_not_found', 'Page not found');
  }

  get page_path(): string {
    return text('page_path', 'Path');
  }

  get password(): string {
    return text('password', 'Password');
  }

  get password_must_be_at_least_8_characters(): string {
    return text('password_must_be_at_least_8_characters', 'Password must be at least 8 characters');
  }

  get password_must_contain_both_letters_and_numbers(): string {
    return text(
      'password_must_contain_both_letters_and_numbers',
      'Password must contain both letters and numbers',
    );
  }

  get passwords_do_not_match(): string {
    return text('passwords_do_not_match', 'Passwords do not match');
  }

  get pay_now(): string {
    return text('pay_now', 'Pay Now');
  }

  get payment(): string {
    return text('payment', 'Payment');
  }

  get payment_failed(): string {
    return text('payment_failed', 'Payment Failed');
  }

  get payment_method_not_supported(): string {
    return text('payment_method_not_supported', 'Payment method not supported');
  }

  /**
   * The square brackets are plain text in the pattern; only the braces mark the place to fill: 2
   * gives 'Payment Pending [2]'. The code is shown as a number, not turned into a status name.
   */
  payment_pending(statusCode: number): string {
    return template('payment_pending', 'Payment Pending [{0}]', [statusCode]);
  }

  get payment_success(): string {
    return text('payment_success', 'Payment Successful');
  }

  get payment_success_message(): string {
    return text(
      'payment_success_message',
      'The order has been successfully paid. Please refresh the order information.',
    );
  }

  get payment_time(): string {
    return text('payment_time', 'Payment Time');
  }

  get paypal_payment(): string {
    return text('paypal_payment', 'PayPal Payment');
  }

  get paypal_payment_failed(): string {
    return text('paypal_payment_failed', 'PayPal payment failed');
  }

  get pending_delivery(): string {
    return text('pending_delivery', 'Pending Delivery');
  }

  get phone_number(): string {
    return text('phone_number', 'Phone Number:');
  }

  get please_add_reference_image(): string {
    return text('please_add_reference_image', 'Please Add Reference Image');
  }

  get please_confirm_your_mailing_address(): string {
    return text('please_confirm_your_mailing_address', 'Please confirm your mailing address:');
  }

  get please_do_not_close_this_page(): string {
    return text('please_do_not_close_this_page', 'Please do not close this page');
  }

  get please_enter_a_valid_email(): string {
    return text('please_enter_a_valid_email', 'Please enter a valid email');
  }

  get please_enter_a_valid_number(): string {
    return text('please_enter_a_valid_number', 'Please enter a valid number');
  }

  /**
   * States the rule itself instead of asking for input. password_must_be_at_least_8_characters and
   * password_must_contain_both_letters_and_numbers give its two halves, so a change to the rule
   * touches all three texts.
   */
  get please_enter_a_valid_password(): string {
    return text('please_enter_a_valid_password', 'At least 8 characters (letters and numbers)');
  }

  get please_enter_coupon_code(): string {
    return text('please_enter_coupon_code', 'Please enter coupon code');
  }

  get please_enter_first_name(): string {
    return text('please_enter_first_name', 'Please enter first name');
  }

  get please_enter_last_name(): string {
    return text('please_enter_last_name', 'Please enter last name');
  }

  get please_enter_review_content(): string {
    return text('please_enter_review_content', 'Please enter your review');
  }

  get please_enter_your_password(): string {
    return text('please_enter_your_password', 'Please enter your password');
  }

  get please_login(): string {
    return text('please_login', 'Please login first');
  }

  get please_read_and_agree_to_custom_agreement(): string {
    return text(
      'please_read_and_agree_to_custom_agreement',
      'Please read and agree to the custom & refund agreement',
    );
  }

  get please_reenter_your_password(): string {
    return text('please_reenter_your_password', 'Please re-enter your password');
  }

  get please_select_delivery_address(): string {
    return text('please_select_delivery_address', 'Please select delivery address');
  }

  get please_select_valid_commodity_specification(): string {
    return text('please_select_valid_commodity_specification', 'Please select valid product specification');
  }

  get processing_image(): string {
    return text('processing_image', 'Processing Image...');
  }

  get processing_image_failed(): string {
    return text('processing_image_failed', 'Processing Image Failed');
  }

  get processing_payment(): string {
    return text('processing_payment', 'Processing payment...');
  }

  get product_details(): string {
    return text('product_details', 'Product Details');
  }

  /**
   * The count stands inside the sentence: 12 gives 'Product List 12 items'.
   */
  product_list_num(count: number): string {
    return template('product_list_num', 'Product List {0} items', [count]);
  }

  get product_message(): string {
    return text('product_message', 'Product Information');
  }

  get product_rating(): string {
    return text('product_rating', 'Product Rating');
  }

  /**
   * Also reads 'Me' in English, like the getter me, but has its own key and so its own
   * translation.
   */
  get profile(): string {
    return text('profile', 'Me');
  }

  /**
   * The percent sign is plain text. Placeholders are written with braces, and this string does not
   * go through fillTemplate anyway.
   */
  get pursue_satisfaction(): string {
    return text('pursue_satisfaction', 'Pursue 100% Satisfaction');
  }

  get push_notifications(): string {
    return text('push_notifications', 'Push Notifications');
  }

  get push_notifications_description(): string {
    return text('push_notifications_description', 'Receive the latest order and event notifications');
  }

  /**
   * Built like battery_optimization_guide: one string with line breaks and numbered steps inside
   * it. A translation has to bring the whole guide, including the menu names quoted in it.
   */
  get push_notifications_guide(): string {
    return text(
      'push_notifications_guide',
      "To ensure timely receipt of important notifications such as orders and events, please manually enable push permissions:\n\n📱 General Steps:\n1. Go to your phone's 'Settings'\n2. Find 'App Management' or 'Apps'\n3. Select 'Quenbrimolt'\n4. Click 'Notifications' or 'Notification Management'\n5. Turn on the 'Allow Notifications' switch\n\n💡 Tip: The settings path may vary slightly between different phone brands.",
    );
  }

  get receive_timeout(): string {
    return text('receive_timeout', 'Response timeout');
  }

  get recommended(): string {
    return text('recommended', 'Recommended');
  }

  get redeem_failed(): string {
    return text('redeem_failed', 'Redeem Failed');
  }

  get redeem_success(): string {
    return text('redeem_success', 'Redeem Success');
  }

  get redeeming(): string {
    return text('redeeming', 'Redeeming...');
  }

  get reference_image(): string {
    return text('reference_image', 'Reference Image');
  }

  get reference_image_not_full(): string {
    return text(
      'reference_image_not_full',
      'Reference image is not fully covering the frame. Please move/scale the image and try again.',
    );
  }

  get refresh(): string {
    return text('refresh', 'Refresh');
  }

  /**
   * The arrow belongs to the text, as in refresher_down, so an indicator that draws its own would
   * show two. The mixed case of the key has to be kept in the catalogues, as key and entry name
   * must be equal.
   */
  get refresher_canLoading(): string {
    return text('refresher_canLoading', '↑ Release to refresh');
  }

  get refresher_down(): string {
    return text('refresher_down', '↓ Pull to refresh');
  }

  /**
   * The refresher_load_ texts speak of loading more, the other refresher_ texts of refreshing.
   * Both groups have a canLoading text, so the prefix decides which one appears.
   */
  get refresher_load_canLoading(): string {
    return text('refresher_load_canLoading', 'Release to load more!');
  }

  get refresher_load_failed(): string {
    return text('refresher_load_failed', 'Load failed! Tap to retry!');
  }

  get refresher_load_idle(): string {
    return text('refresher_load_idle', 'Pull up to load');
  }

  get refresher_load_nodata(): string {
    return text('refresher_load_nodata', 'No more data');
  }

  get register(): string {
    return text('register', 'Register');
  }

  /**
   * The same word as register in English, with a separate key as for login and login_title.
   */
  get register_title(): string {
    return text('register_title', 'Register');
  }

  get registering(): string {
    return text('registering', 'Registering...');
  }

  get registration_failed(): string {
    return text('registration_failed', 'Registration failed!');
  }

  get registration_successful(): string {
    return text('registration_successful', 'Registration successful!');
  }

  get related_works(): string {
    return text('related_works', 'Related Works');
  }

  get remarks(): string {
    return text('remarks', 'Remarks');
  }

  get remove(): string {
    return text('remove', 'Remove');
  }

  get removed_from_favorites(): string {
    return text('removed_from_favorites', 'Removed from favorites');
  }

  get replace_image(): string {
    return text('replace_image', 'Replace Image');
  }

  get reset_password(): string {
    return text('reset_password', 'Reset Password');
  }

  get reset_password_failed(): string {
    return text('reset_password_failed', 'Reset failed');
  }

  get reset_password_subtitle(): string {
    return text(
      'reset_password_subtitle',
      'Please enter your registered email address and we will send a verification code to reset your password',
    );
  }

  get reset_password_success(): string {
    return text('reset_password_success', 'Password reset successfully');
  }

  get retry(): string {
    return text('retry', 'Retry');
  }

  get return_home(): string {
    return text('return_home', 'Return Home');
  }

  get return_page(): string {
    return text('return_page', 'Return');
  }

  get review(): string {
    return text('review', 'Review');
  }

  get review_content(): string {
    return text('review_content', 'Review Content');
  }

  get reviews(): string {
    return text('reviews', 'Reviews');
  }

  get save(): string {
    return text('save', 'Save');
  }

  get scale(): string {
    return text('scale', 'Scale');
  }

  get scale_range(): string {
    return text('scale_range', 'Range');
  }

  get scale_ratio(): string {
    return text('scale_ratio', 'Scale Ratio (%)');
  }

  get search(): string {
    return text('search', 'Search');
  }

  get search_country_code(): string {
    return text('search_country_code', 'Search country/area code');
  }

  get search_error(): string {
    return text('search_error', 'Search failed');
  }

  get search_history(): string {
    return text('search_history', 'Recent Searches');
  }

  get search_hot(): string {
    return text('search_hot', 'Trending');
  }

  get search_no_results(): string {
    return text('search_no_results', 'No results found');
  }

  get search_no_results_suggestion(): string {
    return text('search_no_results_suggestion', 'Try different keywords');
  }

  get search_placeholder(): string {
    return text('search_placeholder', 'Search artworks...');
  }

  get search_suggestion(): string {
    return text('search_suggestion', 'Search Suggestions');
  }

  get search_tips(): string {
    return text('search_tips', 'Search Tips');
  }

  /**
   * Single quotes enclose the string because its examples stand in double quotes. The three points
   * come as one text and are translated as one.
   */
  get search_tips_txt(): string {
    return text(
      'search_tips_txt',
      '• You can search for artwork titles, styles, and artist names\n• Use descriptive terms like "spring" or "night scene"\n• Search for specific techniques like "watercolor" or "oil painting"',
    );
  }

  get select_address(): string {
    return text('select_address', 'Select Address');
  }

  get select_coupon(): string {
    return text('select_coupon', 'Select Coupon');
  }

  get select_delivery_address(): string {
    return text('select_delivery_address', 'Select Delivery Address');
  }

  get select_image(): string {
    return text('select_image', 'Select Image');
  }

  get select_image_failed(): string {
    return text('select_image_failed', 'Select image failed');
  }

  get select_language(): string {
    return text('select_language', 'Select Language');
  }

  selected_items(count: number): string {
    return template('selected_items', '{0} items selected', [count]);
  }

  get send_commodity(): string {
    return text('send_commodity', 'Send Commodity');
  }

  get send_email(): string {
    return text('send_email', 'Send Email');
  }

  get send_order(): string {
    return text('send_order', 'Send Order');
  }

  get send_timeout(): string {
    return text('send_timeout', 'Request timeout');
  }

  get sending(): string {
    return text('sending', 'Sending...');
  }

  get sending_image(): string {
    return text('sending_image', 'Sending Image');
  }

  /**
   * The server_errorcode_ getters run from 1000 to 1024 without a gap. When written out, a name is
   * checked by the compiler; a name put together at run time is not, and one without a getter,
   * such as server_errorcode_1025, reads as undefined. Such a caller needs a text of its own to
   * fall back on.
   */
  get server_errorcode_1000(): string {
    return text('server_errorcode_1000', 'System exception');
  }

  get server_errorcode_1001(): string {
    return text('server_errorcode_1001', 'Please log in and try again');
  }

  get server_errorcode_1002(): string {
    return text('server_errorcode_1002', 'Data error');
  }

  get server_errorcode_1003(): string {
    return text('server_errorcode_1003', 'User data not found');
  }

  get server_errorcode_1004(): string {
    return text('server_errorcode_1004', 'Please do not operate frequently');
  }

  get server_errorcode_1005(): string {
    return text('server_errorcode_1005', 'Access denied');
  }

  get server_errorcode_1006(): string {
    return text('server_errorcode_1006', 'Invalid string');
  }

  get server_errorcode_1007(): string {
    return text('server_errorcode_1007', 'Email already in use');
  }

  get server_errorcode_1008(): string {
    return text('server_errorcode_1008', 'Account locked, please contact customer service');
  }

  get server_errorcode_1009(): string {
    return text('server_errorcode_1009', 'Incorrect username or password');
  }

  get server_errorcode_1010(): string {
    return text('server_errorcode_1010', 'Your account has been locked');
  }

  get server_errorcode_1011(): string {
    return text('server_errorcode_1011', 'Required parameter is missing');
  }

  get server_errorcode_1012(): string {
    return text('server_errorcode_1012', 'Insufficient permissions');
  }

  get server_errorcode_1013(): string {
    return text('server_errorcode_1013', 'Third-party login error');
  }

  /**
   * The 200 is fixed in the text and not passed in. If the limit changes, this string and the
   * catalogue entries for the key have to change with it.
   */
  get server_errorcode_1014(): string {
    return text('server_errorcode_1014', 'User favorites cannot exceed 200 items');
  }

  get server_errorcode_1015(): string {
    return text('server_errorcode_1015', 'Only cancelled orders can be closed');
  }

  get server_errorcode_1016(): string {
    return text('server_errorcode_1016', 'Product specification unavailable');
  }

  get server_errorcode_1017(): string {
    return text('server_errorcode_1017', 'Order verification failed, please try again');
  }

  get server_errorcode_1018(): string {
    return text('server_errorcode_1018', 'Invalid order status');
  }

  get server_errorcode_1019(): string {
    return text('server_errorcode_1019', 'Price error, please resubmit');
  }

  get server_errorcode_1020(): string {
    return text('server_errorcode_1020', 'Order not found');
  }

  get server_errorcode_1021(): string {
    return text('server_errorcode_1021', 'Customer service is already processing your after-sales request');
  }

  get server_errorcode_1022(): string {
    return text('server_errorcode_1022', 'Coupon has been used or does not exist');
  }

  get server_errorcode_1023(): string {
    return text('server_errorcode_1023', 'Coupon has expired');
  }

  get server_errorcode_1024(): string {
    return text(
      'server_errorcode_1024',
      'Order amount does not meet the minimum requirement for using this coupon',
    );
  }

  get set_default(): string {
    return text('set_default', 'Set as Default');
  }

  get set_scale_ratio(): string {
    return text('set_scale_ratio', 'Set Scale Ratio');
  }

  get setting_lang(): string {
    return text('setting_lang', 'Language Settings');
  }

  get settings(): string {
    return text('settings', 'Settings');
  }

  get shipped(): string {
    return text('shipped', 'Shipped');
  }

  get shopping_cart(): string {
    return text('shopping_cart', 'Shopping Cart');
  }

  get show_your_support(): string {
    return text('show_your_support', 'Support Team');
  }

  get sign_in(): string {
    return text('sign_in', 'Sign In');
  }

  get size(): string {
    return text('size', 'Size');
  }

  /**
   * Reads 'Size' like the getter size, but the keys are independent, so a new wording for one
   * leaves the other as it was.
   */
  get size0(): string {
    return text('size0', 'Size');
  }

  get skip(): string {
    return text('skip', 'Skip');
  }

  get sold_out(): string {
    return text('sold_out', 'Sold Out');
  }

  get style(): string {
    return text('style', 'Style');
  }

  get submit_review(): string {
    return text('submit_review', 'Submit Review');
  }

  get submit_review_success(): string {
    return text('submit_review_success', 'Review submitted successfully');
  }

  get submitting(): string {
    return text('submitting', 'Submitting...');
  }

  get success(): string {
    return text('success', 'Success');
  }

  get system_message(): string {
    return text('system_message', 'System Announcement');
  }

  get system_settings(): string {
    return text('system_settings', 'System Settings');
  }

  get thank_you(): string {
    return text('thank_you', 'Thank you for your support!');
  }

  /**
   * The _ago methods take a number already in the unit they name and do not convert: 3 gives '3
   * days ago'. A span of 72 hours has to be turned into 3 days by the caller, or time_hours_ago
   * will say '72 hours ago'.
   */
  time_days_ago(days: number): string {
    return template('time_days_ago', '{0} days ago', [days]);
  }

  time_hours_ago(hours: number): string {
    return template('time_hours_ago', '{0} hours ago', [hours]);
  }

  /**
   * The case without a number. time_minutes_ago with 0 would say '0 minutes ago', so the caller
   * has to choose this text for a very short span.
   */
  get time_just_now(): string {
    return text('time_just_now', 'Just now');
  }

  /**
   * 45 gives '45 minutes ago'. Moving on to time_hours_ago from 60 is up to the caller.
   */
  time_minutes_ago(minutes: number): string {
    return template('time_minutes_ago', '{0} minutes ago', [minutes]);
  }

  /**
   * Months are the largest unit offered, so a longer span is given in months too: 14 gives '14
   * months ago'.
   */
  time_months_ago(months: number): string {
    return template('time_months_ago', '{0} months ago', [months]);
  }

  get tips(): string {
    return text('tips', 'Warm tips');
  }

  get to_payment(): string {
    return text('to_payment', 'Proceed to Payment');
  }

  get total(): string {
    return text('total', 'Total');
  }

  total_items(count: number): string {
    return template('total_items', 'Total {0} items', [count]);
  }

  get tracking_company(): string {
    return text('tracking_company', 'Shipping Carrier');
  }

  get tracking_number(): string {
    return text('tracking_number', 'Tracking Number');
  }

  get unavailable(): string {
    return text('unavailable', 'Unavailable');
  }

  get unknown(): string {
    return text('unknown', 'Unknown');
  }

  /**
   * Speaks of the network, so it does not suit other failures. unknown is the neutral word, and
   * unknown_status is the text for a status.
   */
  get unknown_error(): string {
    return text('unknown_error', 'Unknown network error');
  }

  get unknown_status(): string {
    return text('unknown_status', 'Unknown Status');
  }

  get unpaid(): string {
    return text('unpaid', 'Unpaid');
  }

  get update(): string {
    return text('update', 'Update');
  }

  get updating_address(): string {
    return text('updating_address', 'Updating address');
  }

  get upload_image(): string {
    return text('upload_image', 'Upload Image');
  }

  get upload_reference_image(): string {
    return text('upload_reference_image', 'Upload Reference Image');
  }

  get use_this_address(): string {
    return text('use_this_address', 'Use This Address');
  }

  get used(): string {
    return text('used', 'Used');
  }

  get user_agreement(): string {
    return text('user_agreement', 'User Agreement');
  }

  get user_agreement_subtitle(): string {
    return text('user_agreement_subtitle', 'User agreement and privacy policy');
  }

  get validation_errors(): string {
    return text('validation_errors', 'Validation errors');
  }

  get video_load_failed(): string {
    return text('video_load_failed', 'Video loading failed');
  }

  get video_loading(): string {
    return text('video_loading', 'Loading video...');
  }

  get video_message(): string {
    return text('video_message', 'Video Message');
  }

  /**
   * Speaks of playback, while video_load_failed covers loading. Nothing here tells the two cases
   * apart; the caller has to pick the one that fits.
   */
  get video_play_error(): string {
    return text('video_play_error', 'Video playback error');
  }

  get view_details(): string {
    return text('view_details', 'View Details');
  }

  get view_original(): string {
    return text('view_original', 'View Original');
  }

  get view_tracking(): string {
    return text('view_tracking', 'View Tracking');
  }

  get width_height_ratio(): string {
    return text('width_height_ratio', 'H/W Ratio');
  }
}
