// Developer check: compares the English catalogue and the SL accessors with the message tables in the
// shared documents (key order, every text to the character, each template's number, arguments and
// pattern, the keys nobody reads) and with the key list of the catalogue form; then compares each
// translated catalogue with its language's tables (every tabled text and template pattern to the
// character) and with the English key table (same keys in the same order, templates at the same keys,
// each argument used once, no empty text).
//   npx tsx scripts/check_catalogue.ts [folder of the shared documents]
// Without the folder (it sits beside the repository, or beside the folder holding the worktrees) the
// check is skipped with a notice.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MessageLookup } from '../src/generated/intl/messages_en.ts';
import * as de from '../src/generated/intl/messages_de.ts';
import * as es from '../src/generated/intl/messages_es.ts';
import * as fr from '../src/generated/intl/messages_fr.ts';
import * as ja from '../src/generated/intl/messages_ja.ts';
import * as ko from '../src/generated/intl/messages_ko.ts';
import * as pt from '../src/generated/intl/messages_pt.ts';
import * as zh from '../src/generated/intl/messages_zh.ts';
import * as zh_TW from '../src/generated/intl/messages_zh_TW.ts';
import type { MessageFn, MessageLookupByLibrary } from '../src/generated/intl/message_lookup.ts';
import { SL } from '../src/generated/l10n.ts';

/**
 * One row of the key tables. The text is already unescaped, template is null for a plain text, and
 * notShown is true when the last column contains the words "not shown"; compare then expects SL to
 * have no accessor for the key.
 */
export interface TableRow {
  key: string;
  text: string;
  template: number | null;
  notShown: boolean;
}

export interface TemplateRow {
  number: number;
  key: string;
  argc: number;
  integers: boolean;
  pattern: string;
}

export interface Documents {
  rows: TableRow[];
  templates: TemplateRow[];
  keyList: { key: string; template: number | null }[];
}

/**
 * The rows are joined in this order, and compare wants the keys ascending across the joined list,
 * so the section with the earlier keys has to stay first.
 */
const tableHeadings = ['Message key table and English texts', 'Message keys m to w with English texts'];
const keyListHeading = 'Catalogue form';

/** The lines of the section whose "# " heading ends with `title`, up to the next such heading. */
function section(doc: string, title: string): string[] {
  const lines = doc.split('\n');
  const start = lines.findIndex((l) => l.startsWith('# ') && l.endsWith(title));
  if (start < 0) throw new Error(`no section "${title}"`);
  // Subheadings starting with "##" stay inside the section, because the prefix tested is one "#"
  // and a space. For the last section findIndex gives -1, and the slice then runs to the end of
  // the text.
  const end = lines.findIndex((l, i) => i > start && l.startsWith('# '));
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

/** Table texts write a line break as \n and a double quote of the text as \". */
export function unescapeTableText(raw: string): string {
  // Each backslash is read together with the character after it, from left to right. Any pair
  // other than the two known ones throws, a doubled backslash included, so a slip in a table
  // cannot pass as text.
  return raw.replace(/\\(.)/g, (whole, c: string) => {
    if (c === 'n') return '\n';
    if (c === '"') return '"';
    throw new Error(`unknown escape ${whole} in ${raw}`);
  });
}

/**
 * The greedy text group runs to the last quote that still lets the rest of the row match, so
 * quotes inside a text do not end it early. The template group is optional: a row naming m3 there
 * captures "3", any other leaves it undefined.
 */
const rowPattern = /^\| `([A-Za-z0-9_]+)` \| "(.*)"(?: \(template `m(\d+)`\))? \| (.*) \|$/;
const templatePattern = /^\| `m(\d+)` \| `([A-Za-z0-9_]+)` \| (\d)( integers?)? \| "(.*)" \| .* \|$/;

export function parseTables(lines: string[]): Pick<Documents, 'rows' | 'templates'> {
  const rows: TableRow[] = [];
  const templates: TemplateRow[] = [];
  for (const line of lines) {
    const t = templatePattern.exec(line);
    if (t) {
      const [, number, key, argc, integers, pattern] = t;
      templates.push({
        number: Number(number),
        key,
        argc: Number(argc),
        integers: !!integers,
        pattern: unescapeTableText(pattern),
      });
      continue;
    }
    const r = rowPattern.exec(line);
    if (r) {
      const [, key, raw, template, shownBy] = r;
      rows.push({
        key,
        text: unescapeTableText(raw),
        template: template === undefined ? null : Number(template),
        notShown: shownBy.includes('not shown'),
      });
    } else if (line.startsWith('| `')) {
      // A line that opens like a data row but fits neither pattern stops the run, since skipping
      // it would show up later only as a missing key. Lines that do not open with a backticked
      // cell, such as prose, are passed over.
      throw new Error(`unreadable table row: ${line}`);
    }
  }
  return { rows, templates };
}

export function parseKeyList(lines: string[]): Documents['keyList'] {
  // The list is recognised by its first key and has to stand on this one line; keys wrapped onto a
  // next line would not be read.
  const line = lines.find((l) => l.startsWith('`about_us`,'));
  if (!line) throw new Error('no key list');
  // A key followed by (m3) gets template 3; a bare key leaves the inner group undefined and gets
  // null.
  return [...line.matchAll(/`([A-Za-z0-9_]+)`(?: \(m(\d+)\))?/g)].map(([, key, m]) => ({
    key,
    template: m === undefined ? null : Number(m),
  }));
}

/** All documents of the folder as one text; sections are found by their headings, not by file. */
function readFolder(folder: string): string {
  // Sorting fixes the order of the files, which decides which section wins if two headings match.
  // The joining line break keeps a file's first heading at the start of a line when the file
  // before it lacks a final one.
  return readdirSync(folder)
    .filter((f) => f.endsWith('.md'))
    .sort()
    .map((f) => readFileSync(join(folder, f), 'utf8'))
    .join('\n');
}

export function readDocuments(folder: string): Documents {
  const texts = readFolder(folder);
  const form = texts;
  return {
    ...parseTables(tableHeadings.flatMap((title) => section(texts, title))),
    keyList: parseKeyList(section(form, keyListHeading)),
  };
}

export interface Subject {
  messages: Readonly<Record<string, MessageFn>>;
  /**
   * Has to give undefined past the last number: compareTranslation counts up from 0 until that
   * happens.
   */
  templateFn: (number: number) => MessageFn | undefined;
  accessors: Map<string, 'getter' | 'method'>;
  /** Each accessor's own English text; a template's is read with "{0}", "{1}" as arguments. */
  defaults: Map<string, string>;
}

export function englishSubject(): Subject {
  const accessors = new Map<string, 'getter' | 'method'>();
  const defaults = new Map<string, string>();
  // A language without a catalogue, so every accessor answers its own English text.
  const sl = SL.load('ru') as unknown as Record<string, string | ((...args: string[]) => string)>;
  // Reading the descriptors of the prototype tells getters from methods without running them.
  // Static members of SL, such as load, are not on the prototype and so are not counted.
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(SL.prototype))) {
    if (name === 'constructor') continue;
    accessors.set(name, d.get ? 'getter' : 'method');
    const value = sl[name];
    // The method was taken off its object, so call gives it back its "this". Passing the
    // placeholders makes the result directly comparable with a table text: a method that puts its
    // argument after "Hi " answers "Hi {0}". A method with one parameter ignores the second.
    defaults.set(name, typeof value === 'function' ? value.call(sl, '{0}', '{1}') : value);
  }
  const statics = MessageLookup as unknown as Record<string, MessageFn | undefined>;
  return { messages: new MessageLookup().messages, templateFn: (n) => statics[`m${n}`], accessors, defaults };
}

const show = (s: string) => JSON.stringify(s);

/** Every difference between the documents and the catalogue, as readable lines; empty when they agree. */
export function compare(docs: Documents, subject: Subject): string[] {
  const problems: string[] = [];
  const docKeys = docs.rows.map((r) => r.key);
  const catKeys = Object.keys(subject.messages);
  // Only the first difference is listed, as one missing key shifts every later one. For x, z
  // against x, y, z this reports 2 keys against 3 and then z against y at position 1. If the first
  // list is just the beginning of the second, only the lengths are reported.
  const sameList = (a: string[], b: string[], what: string) => {
    if (a.length !== b.length) problems.push(`${what}: ${a.length} keys against ${b.length}`);
    const i = a.findIndex((k, n) => k !== b[n]);
    if (i >= 0) problems.push(`${what}: first difference at position ${i}: ${a[i]} against ${b[i]}`);
  };
  docKeys.forEach((k, i) => {
    // The strict comparison by character code also catches a key that stands twice in a row.
    if (i > 0 && !(docKeys[i - 1] < k)) problems.push(`tables: ${k} does not follow ${docKeys[i - 1]}`);
  });
  sameList(catKeys, docKeys, 'catalogue against tables');
  sameList(
    catKeys,
    docs.keyList.map((k) => k.key),
    'catalogue against key list',
  );

  const templates = new Map(docs.templates.map((t) => [t.key, t]));
  for (const row of docs.rows) {
    // Without hasOwn a key such as "constructor" would find a member inherited from Object. A key
    // the catalogue lacks is skipped here because sameList has already reported it.
    const entry = Object.hasOwn(subject.messages, row.key) ? subject.messages[row.key] : undefined;
    if (!entry) continue;
    const t = templates.get(row.key);
    // A text is plain only if neither its row nor the template table calls it a template. If just
    // one of them does, the check below reports the disagreement.
    if (row.template === null && !t) {
      const actual = entry();
      if (entry.length !== 0 || actual !== row.text) {
        problems.push(`${row.key}: ${show(actual)} against ${show(row.text)}`);
      }
      continue;
    }
    if (!t || t.number !== row.template || t.pattern !== row.text) {
      problems.push(`${row.key}: template table and key table disagree`);
      continue;
    }
    // This compares the functions themselves, not their results: a separate function giving the
    // same text would still be reported.
    if (entry !== subject.templateFn(t.number)) problems.push(`${row.key}: not bound to m${t.number}`);
    if (entry.length !== t.argc) problems.push(`${row.key}: takes ${entry.length} arguments, not ${t.argc}`);
    const pattern = entry(...['{0}', '{1}'].slice(0, t.argc));
    if (pattern !== t.pattern)
      problems.push(`${row.key}: pattern ${show(pattern)} against ${show(t.pattern)}`);
  }
  for (const k of docs.keyList) {
    const t = templates.get(k.key);
    // The ?? turns a missing template into null yet keeps number 0, so a wrong mark and a
    // forgotten one are both found.
    if ((t?.number ?? null) !== k.template) problems.push(`key list: ${k.key} marked m${k.template}`);
  }

  for (const row of docs.rows) {
    const kind = subject.accessors.get(row.key);
    // A key marked "not shown" must have no accessor, a template key needs a method to take the
    // arguments, and any other key a getter.
    const expected = row.notShown ? undefined : templates.has(row.key) ? 'method' : 'getter';
    if (kind !== expected) {
      problems.push(`accessor ${row.key}: ${kind ?? 'none'}, expected ${expected ?? 'none'}`);
    }
    const own = subject.defaults.get(row.key);
    if (kind && own !== row.text) {
      problems.push(`accessor ${row.key}: English text ${show(own ?? '')} against ${show(row.text)}`);
    }
  }
  for (const name of subject.accessors.keys()) {
    if (!docKeys.includes(name)) problems.push(`accessor ${name}: no such key`);
  }
  return problems;
}

// ---- Translated catalogues ----

/** Each translated catalogue file with the title of its section in the shared documents. */
export const translations: { locale: string; title: string; file: TranslationFile }[] = [
  { locale: 'de', title: 'German catalogue', file: de },
  { locale: 'es', title: 'Spanish catalogue', file: es },
  { locale: 'fr', title: 'French catalogue', file: fr },
  { locale: 'pt', title: 'Portuguese catalogue', file: pt },
  { locale: 'ja', title: 'Japanese catalogue', file: ja },
  { locale: 'ko', title: 'Korean catalogue', file: ko },
  { locale: 'zh', title: 'Simplified Chinese catalogue', file: zh },
  { locale: 'zh_TW', title: 'Traditional Chinese catalogue', file: zh_TW },
];

/**
 * The shape of an imported catalogue module. Its class is typed unknown; translationSubject casts
 * it to read the static template functions by name.
 */
interface TranslationFile {
  MessageLookup: unknown;
  messages: () => MessageLookupByLibrary;
}

export interface TranslationTables {
  texts: Map<string, string>;
  templates: Map<string, { number: number; pattern: string }>;
  /** Keys the tables name but whose wording they leave to the catalogue. */
  open: string[];
}

const translationTemplateRow = /^\| `m(\d+)` \| `([A-Za-z0-9_]+)` \| "(.*)" \|$/;
// A third column, where a table has one, is a note on the text.
const translationRow = /^\| `([A-Za-z0-9_]+)` \| "(.*)" \|(?: [^|]*\|)?$/;
const openRow = /^\| `([A-Za-z0-9_]+)` \| worded by the implementer\b.* \|$/;

export function parseTranslationTables(lines: string[]): TranslationTables {
  const tables: TranslationTables = { texts: new Map(), templates: new Map(), open: [] };
  // Keeps a key from appearing twice among texts and templates; a plain Map.set would let a later
  // row silently replace an earlier one.
  const once = (key: string) => {
    if (tables.texts.has(key) || tables.templates.has(key)) throw new Error(`${key} is tabled twice`);
  };
  for (const line of lines) {
    const t = translationTemplateRow.exec(line);
    const r = t ? null : translationRow.exec(line);
    const o = t || r ? null : openRow.exec(line);
    if (t) {
      once(t[2]);
      tables.templates.set(t[2], { number: Number(t[1]), pattern: unescapeTableText(t[3]) });
    } else if (r) {
      once(r[1]);
      tables.texts.set(r[1], unescapeTableText(r[2]));
    } else if (o) {
      tables.open.push(o[1]);
    } else if (line.startsWith('| `')) {
      throw new Error(`unreadable table row: ${line}`);
    }
  }
  return tables;
}

/** Each translation's tables by locale name; null for a language whose section is absent. */
export function readTranslationTables(folder: string): Map<string, TranslationTables | null> {
  const form = readFolder(folder);
  // section throws on a title it cannot find, so the headings are tested first and an absent
  // language becomes null, which main reports as skipped.
  const headings = form.split('\n').filter((l) => l.startsWith('# '));
  return new Map(
    translations.map(({ locale, title }) => [
      locale,
      headings.some((l) => l.endsWith(title)) ? parseTranslationTables(section(form, title)) : null,
    ]),
  );
}

export interface TranslationSubject {
  localeName: string;
  messages: Readonly<Record<string, MessageFn>>;
  templateFn: (number: number) => MessageFn | undefined;
}

export function translationSubject(file: TranslationFile): TranslationSubject {
  const catalogue = file.messages();
  const statics = file.MessageLookup as Record<string, MessageFn | undefined>;
  return {
    localeName: catalogue.localeName,
    messages: catalogue.messages,
    templateFn: (n) => statics[`m${n}`],
  };
}

// Arguments no catalogue text holds, so each one's uses can be counted in the result.
const marks = ['\u27e6first\u27e7', '\u27e6second\u27e7'];

/** Every difference between one translated catalogue, its tables and the English key table. */
export function compareTranslation(
  locale: string,
  tables: TranslationTables,
  subject: TranslationSubject,
  english: Pick<Subject, 'messages' | 'templateFn'>,
): string[] {
  const problems: string[] = [];
  if (subject.localeName !== locale)
    problems.push(`localeName ${show(subject.localeName)}, not ${show(locale)}`);
  const keys = Object.keys(english.messages);
  const own = Object.keys(subject.messages);
  const missing = keys.filter((k) => !Object.hasOwn(subject.messages, k));
  const extra = own.filter((k) => !Object.hasOwn(english.messages, k));
  if (missing.length > 0) problems.push(`missing keys: ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`keys English does not have: ${extra.join(', ')}`);
  // Order is compared only when both sides hold the same keys; otherwise a missing or extra key
  // already listed would cause a second, misleading message.
  if (missing.length === 0 && extra.length === 0) {
    const i = keys.findIndex((k, n) => k !== own[n]);
    if (i >= 0) problems.push(`key order: ${own[i]} where English has ${keys[i]}`);
  }
  const englishNumber = new Map<string, number>();
  // Template numbers have to run from 0 without a gap, since the first unused number ends the
  // loop. The key is found by function identity, and a template no key is bound to is left out.
  for (let n = 0; english.templateFn(n); n++) {
    const fn = english.templateFn(n);
    const key = keys.find((k) => english.messages[k] === fn);
    if (key) englishNumber.set(key, n);
  }
  for (const key of keys) {
    if (!Object.hasOwn(subject.messages, key)) continue;
    const entry = subject.messages[key];
    const n = englishNumber.get(key);
    if (n === undefined) {
      if (entry.length !== 0) problems.push(`${key}: a plain text that takes ${entry.length} arguments`);
      const text = entry();
      if (text === '') problems.push(`${key}: empty`);
      // A text without a table row, such as one listed in open, is only checked for being
      // non-empty and taking no arguments.
      if (tables.texts.has(key) && tables.texts.get(key) !== text) {
        problems.push(`${key}: ${show(text)} against ${show(tables.texts.get(key)!)}`);
      }
      if (tables.templates.has(key)) problems.push(`${key}: tabled as a template, written as a plain text`);
      continue;
    }
    const argc = english.messages[key].length;
    if (entry !== subject.templateFn(n)) problems.push(`${key}: not bound to m${n}`);
    if (entry.length !== argc) problems.push(`${key}: takes ${entry.length} arguments, not ${argc}`);
    const filled = entry(...marks.slice(0, argc));
    marks.slice(0, argc).forEach((mark, i) => {
      // Splitting gives one piece more than there are uses: a mark standing twice yields 3 pieces,
      // so 2 uses, and a dropped argument yields 1 piece, so 0.
      const uses = filled.split(mark).length - 1;
      if (uses !== 1) problems.push(`${key}: argument ${i} used ${uses} times`);
    });
    // Turning the marks back into placeholders gives a text comparable with the table. Because
    // each mark is tied to its argument, a translation may reverse the order, as in "{1} / {0}".
    const pattern = marks.slice(0, argc).reduce((text, mark, i) => text.split(mark).join(`{${i}}`), filled);
    const tabled = tables.templates.get(key);
    if (!tabled) {
      problems.push(`${key}: template without a table row`);
    } else {
      if (tabled.number !== n) problems.push(`${key}: tabled as m${tabled.number}, English has m${n}`);
      if (tabled.pattern !== pattern)
        problems.push(`${key}: pattern ${show(pattern)} against ${show(tabled.pattern)}`);
    }
  }
  // Walking the English keys cannot reveal a table row for a key that English lacks, so the tables
  // are gone through as well.
  for (const key of [...tables.texts.keys(), ...tables.templates.keys(), ...tables.open]) {
    if (!Object.hasOwn(english.messages, key)) problems.push(`tables: ${key} is no message key`);
  }
  return problems;
}

export function findDocuments(explicit: string | undefined): string | null {
  if (explicit) return existsSync(explicit) ? resolve(explicit) : null;
  // The shared documents sit in a folder under "shared/" beside the repository.
  let dir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  // dir moves up before each look, so the parent of the repository and the two folders above it
  // are searched, nearest first.
  for (let up = 0; up < 3; up++) {
    dir = dirname(dir);
    const shared = join(dir, 'shared');
    if (!existsSync(shared)) continue;
    for (const sub of readdirSync(shared, { withFileTypes: true })) {
      if (!sub.isDirectory()) continue;
      const candidate = join(shared, sub.name);
      // The folder is recognised by a heading in its documents, so its own name does not matter;
      // the first one that has it wins.
      if (/^# .*Catalogue form$/m.test(readFolder(candidate))) return candidate;
    }
  }
  return null;
}

function main(): void {
  const folder = findDocuments(process.argv[2]);
  if (!folder) {
    // The exit code is left alone here, so a checkout without the documents does not fail.
    console.log('check_catalogue: no shared documents folder beside the repository; skipped.');
    return;
  }
  const docs = readDocuments(folder);
  const subject = englishSubject();
  const problems = compare(docs, subject);
  const templateCount = docs.templates.length;
  const getters = [...subject.accessors.values()].filter((k) => k === 'getter').length;
  console.log(
    `check_catalogue: ${docs.rows.length} keys, ${templateCount} templates, ` +
      `${subject.accessors.size} accessors (${getters} getters) compared with ${folder}`,
  );
  report(problems, 'catalogue and accessors match the tables');

  const tables = readTranslationTables(folder);
  for (const { locale, title, file } of translations) {
    const own = tables.get(locale);
    if (!own) {
      console.log(`check_catalogue: ${locale}: no section "${title}" in the shared documents; skipped.`);
      continue;
    }
    const rows = own.texts.size + own.templates.size;
    console.log(`check_catalogue: ${locale}: ${rows} tabled texts and templates`);
    if (own.open.length > 0) console.log(`  · worded in the catalogue, not tabled: ${own.open.join(', ')}`);
    report(
      compareTranslation(locale, own, translationSubject(file), subject),
      `${locale} matches its tables`,
    );
  }
}

function report(problems: string[], success: string): void {
  if (problems.length > 0) {
    for (const p of problems) console.log(`  ✘ ${p}`);
    // Setting the exit code instead of exiting lets the remaining languages be checked; a later
    // success does not reset it.
    process.exitCode = 1;
  } else {
    console.log(`  ✔ ${success}`);
  }
}

// Runs the check only when this script is started directly; importing its functions does not start
// it. The first test guards resolve, which throws on undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
