// Developer check: compares the English catalogue and the SL accessors with the message tables in the
// shared documents (key order, every text to the character, each template's number, arguments and
// pattern, the keys nobody reads) and with the key list of the catalogue form.
//   npx tsx scripts/check_catalogue.ts [folder of the shared documents]
// Without the folder (it sits beside the repository, or beside the folder holding the worktrees) the
// check is skipped with a notice.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MessageLookup } from '../src/generated/intl/messages_en.ts';
import type { MessageFn } from '../src/generated/intl/message_lookup.ts';
import { SL } from '../src/generated/l10n.ts';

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

const tableHeadings = ['Message key table and English texts', 'Message keys m to w with English texts'];
const keyListHeading = 'Catalogue form';

/** The lines of the section whose "# " heading ends with `title`, up to the next such heading. */
function section(doc: string, title: string): string[] {
  const lines = doc.split('\n');
  const start = lines.findIndex((l) => l.startsWith('# ') && l.endsWith(title));
  if (start < 0) throw new Error(`no section "${title}"`);
  const end = lines.findIndex((l, i) => i > start && l.startsWith('# '));
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

/** Table texts write a line break as \n and a double quote of the text as \". */
export function unescapeTableText(raw: string): string {
  return raw.replace(/\\(.)/g, (whole, c: string) => {
    if (c === 'n') return '\n';
    if (c === '"') return '"';
    throw new Error(`unknown escape ${whole} in ${raw}`);
  });
}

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
      throw new Error(`unreadable table row: ${line}`);
    }
  }
  return { rows, templates };
}

export function parseKeyList(lines: string[]): Documents['keyList'] {
  const line = lines.find((l) => l.startsWith('`about_us`,'));
  if (!line) throw new Error('no key list');
  return [...line.matchAll(/`([A-Za-z0-9_]+)`(?: \(m(\d+)\))?/g)].map(([, key, m]) => ({
    key,
    template: m === undefined ? null : Number(m),
  }));
}

export function readDocuments(folder: string): Documents {
  const texts = readFileSync(join(folder, 'piece-01.md'), 'utf8');
  const form = readFileSync(join(folder, 'piece-03.md'), 'utf8');
  return {
    ...parseTables(tableHeadings.flatMap((title) => section(texts, title))),
    keyList: parseKeyList(section(form, keyListHeading)),
  };
}

export interface Subject {
  messages: Readonly<Record<string, MessageFn>>;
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
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(SL.prototype))) {
    if (name === 'constructor') continue;
    accessors.set(name, d.get ? 'getter' : 'method');
    const value = sl[name];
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
  const sameList = (a: string[], b: string[], what: string) => {
    if (a.length !== b.length) problems.push(`${what}: ${a.length} keys against ${b.length}`);
    const i = a.findIndex((k, n) => k !== b[n]);
    if (i >= 0) problems.push(`${what}: first difference at position ${i}: ${a[i]} against ${b[i]}`);
  };
  docKeys.forEach((k, i) => {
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
    const entry = Object.hasOwn(subject.messages, row.key) ? subject.messages[row.key] : undefined;
    if (!entry) continue;
    const t = templates.get(row.key);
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
    if (entry !== subject.templateFn(t.number)) problems.push(`${row.key}: not bound to m${t.number}`);
    if (entry.length !== t.argc) problems.push(`${row.key}: takes ${entry.length} arguments, not ${t.argc}`);
    const pattern = entry(...['{0}', '{1}'].slice(0, t.argc));
    if (pattern !== t.pattern)
      problems.push(`${row.key}: pattern ${show(pattern)} against ${show(t.pattern)}`);
  }
  for (const k of docs.keyList) {
    const t = templates.get(k.key);
    if ((t?.number ?? null) !== k.template) problems.push(`key list: ${k.key} marked m${k.template}`);
  }

  for (const row of docs.rows) {
    const kind = subject.accessors.get(row.key);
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

function findDocuments(explicit: string | undefined): string | null {
  if (explicit) return existsSync(explicit) ? resolve(explicit) : null;
  let dir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  for (let up = 0; up < 3; up++) {
    dir = dirname(dir);
    const candidate = join(dir, 'shared', 'spec');
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function main(): void {
  const folder = findDocuments(process.argv[2]);
  if (!folder) {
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
  if (problems.length > 0) {
    for (const p of problems) console.log(`  ✘ ${p}`);
    process.exitCode = 1;
  } else {
    console.log('  ✔ catalogue and accessors match the tables');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
