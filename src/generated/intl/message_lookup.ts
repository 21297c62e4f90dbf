// The catalogue base that every messages_<locale>.ts builds on. Kept apart from the loader so that
// catalogues and loader do not import each other.

/**
 * One catalogue entry: a plain text takes no arguments, a template one or two. Written as a method
 * so that entries with their own parameter types (a name, a count) fit the one type.
 */
export type MessageFn = { entry(...args: unknown[]): string }['entry'];

/** A catalogue of one locale: its name and its map from message key to entry, in key order. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;
  abstract readonly messages: Readonly<Record<string, MessageFn>>;

  /** The entry for `key` applied to `args`, or `fallback` when this catalogue has no entry for it. */
  lookupMessage(fallback: string, key: string, args: readonly unknown[]): string {
    const entry = Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
    return entry ? entry(...args) : fallback;
  }
}

/** A plain entry: a function of no arguments that returns its fixed text. */
export function simpleMessage(text: string): () => string {
  return () => text;
}

const placeholder = /\{(\d)\}/g;

/**
 * Fills {0}, {1} in one pass. The replacement is a function, so "$&" or "$$" in an argument stays as
 * typed, and the filled text is never scanned again, so an argument holding "{1}" stays as typed too.
 * Numbers show as plain digits, without grouping.
 */
export function fillTemplate(pattern: string, args: readonly unknown[]): string {
  return pattern.replace(placeholder, (whole, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : whole;
  });
}
