import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** The figures of the latest bench runs, each bench writing its own section: what the README points to. */
const resultsFile = 'bench/RESULTS.md';

type Row = Readonly<Record<string, string | number>>;

/** A Markdown table of `rows`, its columns those of the first row, each padded to its widest cell. */
function markdownTable(rows: readonly Row[]): string {
  const columns = Object.keys(rows[0] ?? {});
  const cells = [columns, ...rows.map((row) => columns.map((column) => String(row[column] ?? '')))];
  const widths = columns.map((_, i) => Math.max(3, ...cells.map((line) => line[i]?.length ?? 0)));
  const line = (values: readonly string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  const [head = [], ...body] = cells;
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join('\n');
}

/**
 * Writes one section of the results file, `name`, anew: its heading, the tables with their
 * titles, and the day of the run; the other sections stay as they were.
 */
export function writeResults(
  name: string,
  heading: string,
  tables: ReadonlyArray<{ readonly title: string; readonly rows: readonly Row[] }>,
  notes: readonly string[] = [],
): void {
  const start = `<!-- ${name} -->`;
  const end = `<!-- /${name} -->`;
  const body = [
    start,
    `## ${heading}`,
    '',
    `Run on ${new Date().toISOString().slice(0, 10)}, at 4× CPU throttling.`,
    ...tables.flatMap(({ title, rows }) => ['', title, '', markdownTable(rows)]),
    ...notes.flatMap((note) => ['', note]),
    end,
  ].join('\n');
  const before = existsSync(resultsFile)
    ? readFileSync(resultsFile, 'utf8')
    : '# Bench results\n\nWritten by `npm run bench`; see the Performance section of docs/reference.md for what each figure is.\n';
  const at = before.indexOf(start);
  const after = before.indexOf(end);
  const next =
    at >= 0 && after > at
      ? `${before.slice(0, at)}${body}${before.slice(after + end.length)}`
      : `${before.trimEnd()}\n\n${body}\n`;
  writeFileSync(resultsFile, next);
}
