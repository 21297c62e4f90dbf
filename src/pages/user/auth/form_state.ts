import { PageState } from '../../../utils/page_state';
import { checkFields, type FieldErrors } from './auth_rules';

/**
 * A page state with a form: the fields' texts, and the messages of the last check. Forms check
 * only when their button is pressed; typing leaves the shown messages as they are.
 */
export abstract class FormState<K extends string> extends PageState {
  readonly values: Record<K, string>;
  errors: FieldErrors<K> = {};
  /** Takes the keyboard focus away from the fields before a form is sent; the view hands it in. */
  releaseFocus: () => void = () => undefined;

  protected constructor(fields: readonly K[]) {
    super();
    this.values = Object.fromEntries(fields.map((f) => [f, ''])) as Record<K, string>;
  }

  setValue(field: K, text: string): void {
    this.values[field] = text;
    this.update();
  }

  /** Each field's rule against the text as typed. */
  protected abstract rules(): Record<K, () => string | null>;

  /** Checks every field, shows the messages, and tells whether all passed. */
  validate(): boolean {
    const { errors, ok } = checkFields(this.rules());
    this.errors = errors;
    this.update();
    return ok;
  }

  /** A field's text as it is sent. */
  protected trimmed(field: K): string {
    return this.values[field].trim();
  }
}
