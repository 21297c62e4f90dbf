// Per-country delivery address forms: the fields each country's form asks for and the template
// that turns an address into the text shown and saved with it. Static configuration: labels are
// in the country's own language and do not follow the interface language.

/** The kind of a form field. The value is the member's text form. */
export enum FieldType {
  text = 'FieldType.text',
  /**
   * A dropdown does not guarantee options: every country field and the CN province have null
   * there, so code that renders the kind must handle null.
   */
  dropdown = 'FieldType.dropdown',
  postalCode = 'FieldType.postalCode',
  phone = 'FieldType.phone',
}

/** One field of a form; copied into an address it holds that field's value. */
export class AddressField {
  /**
   * Instances are never changed after construction, which is what lets the form table share them
   * between callers. The label is shown to the user and also starts the validation message, while
   * order is the sort key within one form.
   */
  constructor(
    readonly key: string,
    readonly label: string,
    readonly hint: string,
    readonly required: boolean,
    readonly type: FieldType,
    readonly value: string,
    readonly options: readonly string[] | null,
    readonly order: number,
  ) {}

  /**
   * Returns a new field and leaves this one as it was. An omitted key or value keeps the current
   * one; since the test is for null or undefined, an empty string counts as a given value and
   * clears the field.
   */
  copyWith(patch: { key?: string; value?: string }): AddressField {
    // The option list is duplicated too, so the copy has its own array; null stays null.
    return new AddressField(
      patch.key ?? this.key,
      this.label,
      this.hint,
      this.required,
      this.type,
      patch.value ?? this.value,
      this.options ? [...this.options] : null,
      this.order,
    );
  }
}

/** One country's form: its fields by key in form order, and its display template. */
class AddressFormatConfig {
  /**
   * The template names fields as {key} and separates display lines with newlines. A placeholder is
   * filled by the key of the address map, so it has to match the field key exactly.
   */
  constructor(
    readonly fields: ReadonlyMap<string, AddressField>,
    readonly format: string,
  ) {}
}

/**
 * Builds a table entry with an empty value, since entries describe a field and hold no input.
 */
const f = (
  key: string,
  label: string,
  hint: string,
  required: boolean,
  type: FieldType,
  options: readonly string[] | null,
  order: number,
) => new AddressField(key, label, hint, required, type, '', options, order);

/**
 * The map keeps the array's order, so the array order becomes the form order. Keys must be unique
 * within a form: with a repeated key, the later field would replace the earlier one in the earlier
 * one's position.
 */
const form = (fields: AddressField[], format: string) =>
  new AddressFormatConfig(new Map(fields.map((x) => [x.key, x])), format);

/**
 * Kept in alphabetical order, which the tests check; the same array serves as the options of the
 * US province field and as the public list on AddressConfig.
 */
const usStates: readonly string[] = [
  'Alabama',
  'Alaska',
  'Arizona',
  'Arkansas',
  'California',
  'Colorado',
  'Connecticut',
  'Delaware',
  'Florida',
  'Georgia',
  'Hawaii',
  'Idaho',
  'Illinois',
  'Indiana',
  'Iowa',
  'Kansas',
  'Kentucky',
  'Louisiana',
  'Maine',
  'Maryland',
  'Massachusetts',
  'Michigan',
  'Minnesota',
  'Mississippi',
  'Missouri',
  'Montana',
  'Nebraska',
  'Nevada',
  'New Hampshire',
  'New Jersey',
  'New Mexico',
  'New York',
  'North Carolina',
  'North Dakota',
  'Ohio',
  'Oklahoma',
  'Oregon',
  'Pennsylvania',
  'Rhode Island',
  'South Carolina',
  'South Dakota',
  'Tennessee',
  'Texas',
  'Utah',
  'Vermont',
  'Virginia',
  'Washington',
  'West Virginia',
  'Wisconsin',
  'Wyoming',
];

/**
 * Holds the territories as well as the provinces, 13 entries in alphabetical order, and supplies
 * the options of the CA province field.
 */
const canadianProvinces: readonly string[] = [
  'Alberta',
  'British Columbia',
  'Manitoba',
  'New Brunswick',
  'Newfoundland and Labrador',
  'Northwest Territories',
  'Nova Scotia',
  'Nunavut',
  'Ontario',
  'Prince Edward Island',
  'Quebec',
  'Saskatchewan',
  'Yukon',
];

/**
 * Eight entries in alphabetical order, with the two mainland territories listed among the states.
 */
const australianStates: readonly string[] = [
  'Australian Capital Territory',
  'New South Wales',
  'Northern Territory',
  'Queensland',
  'South Australia',
  'Tasmania',
  'Victoria',
  'Western Australia',
];

/**
 * Each form's fields are written in the same sequence as their last argument, the order number.
 * Both must agree, because the keyed map follows the array while getFields sorts by number. Just
 * the relative size matters, so CN and CA can start at 1 where the others start at 0. A template
 * may skip fields: CN shows neither name, phone nor postcode. It should not name a key its form
 * lacks, which is why the FR and PL templates have no province.
 */
const table = {
  US: {
    fields: [
      f('country', 'Country', 'United States', true, FieldType.dropdown, null, 0),
      f('firstName', 'First Name', 'John', true, FieldType.text, null, 1),
      f('lastName', 'Last Name', 'Smith', true, FieldType.text, null, 2),
      f('company', 'Company (optional)', 'ABC Corporation', false, FieldType.text, null, 3),
      f('address', 'Street Address', '123 Main Street', true, FieldType.text, null, 4),
      f('apartment', 'Apt/Suite/Unit (optional)', 'Apt 4B', false, FieldType.text, null, 5),
      f('city', 'City', 'New York', true, FieldType.text, null, 6),
      f('province', 'State', 'Select state', true, FieldType.dropdown, usStates, 7),
      f('postcode', 'ZIP Code', '10001', true, FieldType.postalCode, null, 8),
      f('phone', 'Phone Number', '(555) 555-0123', true, FieldType.phone, null, 9),
    ],
    format:
      '{firstName} {lastName}\n{company}\n{address} {apartment}\n{city}, {province} {postcode}\n{country}',
  },
  CN: {
    fields: [
      f('country', '国家', '请选择国家', true, FieldType.dropdown, null, 1),
      f('province', '省份', '请选择省份', true, FieldType.dropdown, null, 2),
      f('city', '城市', '请输入城市', true, FieldType.text, null, 3),
      f('address', '详细地址', '请输入详细地址', true, FieldType.text, null, 4),
      f('postcode', '邮政编码', '请输入邮政编码', true, FieldType.postalCode, null, 5),
      f('firstName', '名字', '请输入名字', true, FieldType.text, null, 6),
      f('phone', '电话', '请输入电话号码', true, FieldType.phone, null, 7),
    ],
    format: '{country} {province} {city} {address}',
  },
  CA: {
    fields: [
      f('firstName', 'First Name', 'John', true, FieldType.text, null, 1),
      f('lastName', 'Last Name', 'Smith', true, FieldType.text, null, 2),
      f('company', 'Company (optional)', 'ABC Corporation', false, FieldType.text, null, 3),
      f('address', 'Street Address', '123 Main Street', true, FieldType.text, null, 4),
      f('apartment', 'Apartment/Unit (optional)', 'Apt 4B', false, FieldType.text, null, 5),
      f('city', 'City', 'Toronto', true, FieldType.text, null, 6),
      f('province', 'Province', 'Select province', true, FieldType.dropdown, canadianProvinces, 7),
      f('postcode', 'Postal Code', 'K1A 0A6', true, FieldType.postalCode, null, 8),
      f('phone', 'Phone Number', '(555) 555-0123', true, FieldType.phone, null, 9),
      f('country', 'Country', 'Canada', true, FieldType.dropdown, null, 10),
    ],
    format:
      '{firstName} {lastName}\n{company}\n{address} {apartment}\n{city} {province} {postcode}\n{country}',
  },
  AU: {
    fields: [
      f('country', 'Country', 'Australia', true, FieldType.dropdown, null, 0),
      f('firstName', 'First Name', 'John', true, FieldType.text, null, 1),
      f('lastName', 'Last Name', 'Smith', true, FieldType.text, null, 2),
      f('company', 'Company (optional)', 'ABC Corporation', false, FieldType.text, null, 3),
      f('address', 'Street Address', '123 Collins Street', true, FieldType.text, null, 4),
      f('apartment', 'Unit/Apartment (optional)', 'Unit 4B', false, FieldType.text, null, 5),
      f('city', 'City/Suburb', 'Melbourne', true, FieldType.text, null, 6),
      f('province', 'State', 'Select state', true, FieldType.dropdown, australianStates, 7),
      f('postcode', 'Postcode', '3000', true, FieldType.postalCode, null, 8),
      f('phone', 'Phone Number', '(03) 5550 1234', true, FieldType.phone, null, 9),
    ],
    format:
      '{firstName} {lastName}\n{company}\n{address} {apartment}\n{city} {province} {postcode}\n{country}',
  },
  ES: {
    fields: [
      f('country', 'País', 'España', true, FieldType.dropdown, null, 0),
      f('firstName', 'Nombre', 'María', true, FieldType.text, null, 1),
      f('lastName', 'Apellidos', 'García López', true, FieldType.text, null, 2),
      f('company', 'Empresa (opcional)', 'ABC Corporación', false, FieldType.text, null, 3),
      f('address', 'Dirección', 'Calle Gran Vía 123', true, FieldType.text, null, 4),
      f('apartment', 'Piso/Puerta (opcional)', '3º A', false, FieldType.text, null, 5),
      f('postcode', 'Código Postal', '28013', true, FieldType.postalCode, null, 6),
      f('city', 'Ciudad', 'Madrid', true, FieldType.text, null, 7),
      f('province', 'Provincia', 'Madrid', true, FieldType.text, null, 8),
      f('phone', 'Teléfono', '+34 91 123 45 67', true, FieldType.phone, null, 9),
    ],
    format:
      '{firstName} {lastName}\n{company}\n{address} {apartment}\n{postcode} {city}\n{province}\n{country}',
  },
  FR: {
    fields: [
      f('country', 'Pays', 'France', true, FieldType.dropdown, null, 0),
      f('firstName', 'Prénom', 'Jean', true, FieldType.text, null, 1),
      f('lastName', 'Nom', 'Dupont', true, FieldType.text, null, 2),
      f('company', 'Société (optionnel)', 'ABC Corporation', false, FieldType.text, null, 3),
      f('address', 'Adresse', '123 Rue de Rivoli', true, FieldType.text, null, 4),
      f('apartment', 'Appartement (optionnel)', 'Apt 4B', false, FieldType.text, null, 5),
      f('postcode', 'Code Postal', '75001', true, FieldType.postalCode, null, 6),
      f('city', 'Ville', 'Paris', true, FieldType.text, null, 7),
      f('phone', 'Téléphone', '+33 1 23 45 67 89', true, FieldType.phone, null, 8),
    ],
    format: '{firstName} {lastName}\n{company}\n{address} {apartment}\n{postcode} {city}\n{country}',
  },
  IT: {
    fields: [
      f('country', 'Paese', 'Italia', true, FieldType.dropdown, null, 0),
      f('firstName', 'Nome', 'Mario', true, FieldType.text, null, 1),
      f('lastName', 'Cognome', 'Rossi', true, FieldType.text, null, 2),
      f('company', 'Azienda (opzionale)', 'ABC Società', false, FieldType.text, null, 3),
      f('address', 'Indirizzo', 'Via Roma 123', true, FieldType.text, null, 4),
      f('apartment', 'Appartamento (opzionale)', 'Interno 4B', false, FieldType.text, null, 5),
      f('postcode', 'CAP', '00100', true, FieldType.postalCode, null, 6),
      f('city', 'Città', 'Roma', true, FieldType.text, null, 7),
      f('province', 'Provincia', 'RM', true, FieldType.text, null, 8),
      f('phone', 'Telefono', '+39 06 123 456 78', true, FieldType.phone, null, 9),
    ],
    format:
      '{firstName} {lastName}\n{company}\n{address} {apartment}\n{postcode} {city} ({province})\n{country}',
  },
  PL: {
    fields: [
      f('country', 'Kraj', 'Polska', true, FieldType.dropdown, null, 0),
      f('firstName', 'Imię', 'Jan', true, FieldType.text, null, 1),
      f('lastName', 'Nazwisko', 'Kowalski', true, FieldType.text, null, 2),
      f('company', 'Firma (opcjonalne)', 'ABC Sp. z o.o.', false, FieldType.text, null, 3),
      f('address', 'Adres', 'ul. Marszałkowska 123', true, FieldType.text, null, 4),
      f('apartment', 'Mieszkanie (opcjonalne)', 'm. 4B', false, FieldType.text, null, 5),
      f('postcode', 'Kod pocztowy', '00-624', true, FieldType.postalCode, null, 6),
      f('city', 'Miasto', 'Warszawa', true, FieldType.text, null, 7),
      f('phone', 'Telefon', '+48 22 123 45 67', true, FieldType.phone, null, 8),
    ],
    format: '{firstName} {lastName}\n{company}\n{address} {apartment}\n{postcode} {city}\n{country}',
  },
};

/**
 * Built once when the module loads, so every lookup returns the same form and field objects for
 * the life of the program.
 */
export class AddressConfig {
  /** The forms by ISO country code; "US" serves any code not listed. */
  static readonly addressFormat: ReadonlyMap<string, AddressFormatConfig> = new Map(
    Object.entries(table).map(([code, c]) => [code, form(c.fields, c.format)]),
  );
  /**
   * These three expose the very arrays used as province options above, not copies.
   */
  static readonly usStates = usStates;
  static readonly canadianProvinces = canadianProvinces;
  static readonly australianStates = australianStates;
}

/**
 * Must remain a key of the table, because getConfig relies on the fallback code always having a
 * form.
 */
export const FALLBACK_COUNTRY = 'US';

/**
 * Groups the lookups by country code. They all resolve the code through supportedCountry, so form,
 * field list, validation and display text agree on which country's rules apply.
 */
export class AddressFormConfigs {
  /**
   * Prevents instances from being made outside the class; its members are all static.
   */
  private constructor() {}

  /**
   * The match is exact and case-sensitive: "FR" stays "FR", while "fr", "GB" and the empty string
   * all become "US".
   */
  static supportedCountry(countryCode: string): string {
    return AddressConfig.addressFormat.has(countryCode) ? countryCode : FALLBACK_COUNTRY;
  }

  /**
   * The non-null assertion holds because supportedCountry returns either a code found in the table
   * or the fallback, which is listed there. Callers therefore never get undefined, even for an
   * unknown code.
   */
  static getConfig(countryCode: string): AddressFormatConfig {
    return AddressConfig.addressFormat.get(AddressFormConfigs.supportedCountry(countryCode))!;
  }

  /** The table's own field objects, by ascending order; callers keep entered values elsewhere. */
  static getFields(countryCode: string): AddressField[] {
    // Spreading the map's values makes a new array, so neither this sort nor a caller reordering
    // the result affects the table. The elements are still the shared field objects.
    return [...AddressFormConfigs.getConfig(countryCode).fields.values()].sort((a, b) => a.order - b.order);
  }
}

/** Every required field whose value is missing or blank, by key, in form order. */
export function validateAddressData(
  values: Readonly<Record<string, string | null | undefined>>,
  countryCode: string,
): Record<string, string> {
  // Keys are added in the order the fields are visited, and objects keep that order for names like
  // these, so a caller can take the first key as the topmost field with an error.
  const errors: Record<string, string> = {};
  // An unlisted country is checked against the US form, so "DE" with an empty postcode reports
  // "ZIP Code is required".
  for (const field of AddressFormConfigs.getFields(countryCode)) {
    // Null, undefined and whitespace all count as missing, so a city of three spaces is reported.
    // Presence is the one thing tested here; the field's type plays no part. Keys in the input
    // that the form does not define are ignored.
    if (field.required && (values[field.key] ?? '').trim() === '') {
      // The label comes from the country's form and the rest is fixed English, giving "Nome is
      // required" for the first name in IT.
      errors[field.key] = `${field.label} is required`;
    }
  }
  // An empty object means that every required field was filled in.
  return errors;
}

/**
 * Turns a map value into text for the template. The literal text "null" is treated like a real
 * null, so a last name of "null" vanishes from the name line; other non-string values go through
 * String, so 0 becomes "0".
 */
function asText(value: unknown): string {
  if (value === null || value === undefined || value === 'null') return '';
  return typeof value === 'string' ? value : String(value);
}

/** The display text of an address map: its country's template filled in, blank lines dropped. */
export function getFormattedAddressFromMap(values: Readonly<Record<string, unknown>>): string {
  // A missing or non-string country code becomes the empty string, which is not in the table and
  // so selects the US template.
  const code = typeof values.countryCode === 'string' ? values.countryCode : '';
  let text = AddressFormConfigs.getConfig(code).format;
  // The loop runs over the given values, not over the template's placeholders. A key the template
  // does not use changes nothing, while a placeholder without a matching key stays visible, such
  // as "{company}". Callers who want an empty field dropped must pass it as an empty string or
  // null.
  for (const [key, value] of Object.entries(values)) {
    // Split and join replace every occurrence and insert the value literally; String.replace with
    // a string would treat "$&" in a name as a pattern.
    text = text.split(`{${key}}`).join(asText(value));
  }
  // Trimming has to come before the filter, so that a line left with just spaces is dropped too.
  // With company and apartment empty, "Ann Lee", "", "1 Elm St " and the rest become "Ann Lee", "1
  // Elm St" and so on: the empty line goes, and so does the space that stood before the apartment.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
