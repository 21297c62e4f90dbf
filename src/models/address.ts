import { AddressFormConfigs, FALLBACK_COUNTRY, type AddressField } from '../config/address_config';
import { AppLoggers } from '../utils/app_logger';
import { readInt, readText, type JsonMap } from './json_reader';

/** A JSON value as the text a form field holds; null (and absence) is the empty text. */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One delivery address: its country's form fields with their values. */
export class Address {
  constructor(
    public id: number,
    /**
     * The address's own country code. A code outside the form table keeps its value here, so it
     * is sent back unchanged; only the form falls back to the United States one.
     */
    public countryCode: string,
    /** One copy of each field of the country's form, in form order, holding its value. */
    public fields: Map<string, AddressField>,
    /** The display text made when the address was saved. */
    public detail: string,
    public def: boolean,
  ) {}

  /** The code of the form this address is entered and shown with. */
  get formCountry(): string {
    return AddressFormConfigs.supportedCountry(this.countryCode);
  }

  static fromJson(countryCode: string, json: JsonMap): Address {
    const fields = new Map<string, AddressField>();
    for (const field of AddressFormConfigs.getFields(countryCode)) {
      fields.set(field.key, field.copyWith({ key: field.key, value: fieldText(json[field.key]) }));
    }
    return new Address(
      readInt(json, 'id'),
      countryCode === '' ? FALLBACK_COUNTRY : countryCode,
      fields,
      readText(json, 'detail'),
      json['def'] === 1,
    );
  }

  /** A new empty address for the form page. */
  static initialobject(): Address {
    return Address.fromJson(FALLBACK_COUNTRY, {});
  }

  getValue(key: string): string {
    return this.fields.get(key)?.value ?? '';
  }

  get fullName(): string {
    return `${this.getValue('firstName')} ${this.getValue('lastName')}`.trim();
  }

  get phone(): string {
    return this.getValue('phone');
  }

  /** Writes the address to the debug log. */
  show(): void {
    const lines = [
      `Address ID: ${this.id}`,
      `Country Code: ${this.countryCode}`,
      `Address Details: ${this.detail}`,
      `Is Default: ${this.def}`,
      'Fields:',
      ...[...this.fields.values()].map((f) => `  ${f.key}: ${f.value}`),
    ];
    AppLoggers.developerLog(lines.join('\n'), 'Address', 0);
  }
}
