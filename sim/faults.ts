/** Fault switches of a simulated server. */
export interface Faults {
  /** Added to every answer, in milliseconds. */
  latencyMs: number;
  /** Up to this many more milliseconds, at random, so answers can arrive out of order. */
  jitterMs: number;
  /** Answer with this status (and an HTML error page) instead. */
  status: number | undefined;
  /** Never answer. */
  hang: boolean;
  /** Close the connection without an answer. */
  drop: boolean;
  /** Answer with random bytes. */
  garbage: boolean;
  /** Add a line at the end of a feed. */
  extraLine: boolean;
  /** Leave out the last line of a feed. */
  removeLine: boolean;
  /** Use CR LF line ends. */
  crlf: boolean;
  /** End every feed with a line end, as some servers do. */
  finalLf: boolean;
  /** Leave out the last two fields of every line that has more than five (the high and low, which the app never reads). */
  dropFields: boolean;
  /** Make every answer 5 MB long: a line of that size at its end. */
  huge: boolean;
  /** Answer web-panel texts with markup that tries to run script, load things and draw outside its strip. */
  hostile: boolean;
  /** Cut the body short inside its last line and close, no length stated, as a server that closes early does. */
  cut: boolean;
  /** With `status`: an error page of 2 MB. */
  bigError: boolean;
  /** Send the head and then the body a byte at a time, without end. */
  trickle: boolean;
  /** Answer every rate feed with the worst answer within the app's caps: 1,000 lines of 200-character fields, new each time. */
  worst: boolean;
  /** Apply the faults only to paths that contain this text. */
  match: string | undefined;
}

export const noFaults: Faults = {
  latencyMs: 0,
  jitterMs: 0,
  status: undefined,
  hang: false,
  drop: false,
  garbage: false,
  extraLine: false,
  removeLine: false,
  crlf: false,
  finalLf: false,
  dropFields: false,
  hostile: false,
  huge: false,
  cut: false,
  bigError: false,
  trickle: false,
  worst: false,
  match: undefined,
};

const faultFlags = [
  'hang',
  'drop',
  'garbage',
  'extraLine',
  'removeLine',
  'crlf',
  'finalLf',
  'dropFields',
  'hostile',
  'huge',
  'cut',
  'bigError',
  'trickle',
  'worst',
] as const;

/** Reads faults from JSON-like values; unknown keys and wrong types are ignored. */
export function parseFaults(input: Record<string, unknown>): Faults {
  const faults: Faults = { ...noFaults };
  const number = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN);
  const latency = number(input.latencyMs);
  if (Number.isFinite(latency) && latency >= 0) faults.latencyMs = latency;
  const jitter = number(input.jitterMs);
  if (Number.isFinite(jitter) && jitter >= 0) faults.jitterMs = jitter;
  const status = number(input.status);
  if (Number.isInteger(status) && status >= 100 && status <= 599) faults.status = status;
  for (const flag of faultFlags) {
    const v = input[flag];
    if (v === true || v === 'true' || v === '') faults[flag] = true;
  }
  if (typeof input.match === 'string' && input.match !== '') faults.match = input.match;
  return faults;
}

export function appliesTo(faults: Faults, path: string): boolean {
  return faults.match === undefined || path.includes(faults.match);
}

const hugeLine = `0\tHUGE\t${'x'.repeat(5 * 1024 * 1024)}`;

/** The body after the line faults. */
export function reshape(body: string, faults: Faults): string {
  let lines = body.split('\n');
  if (faults.removeLine && lines.length > 1) lines = lines.slice(0, -1);
  if (faults.extraLine) lines = [...lines, `${lines.length + 1}\tEXTRA\tEXTRA LINE\t100\t101`];
  if (faults.huge) lines = [...lines, hugeLine];
  if (faults.dropFields) {
    lines = lines.map((line) => {
      const fields = line.split('\t');
      return fields.length > 5 ? fields.slice(0, -2).join('\t') : line;
    });
  }
  const end = faults.crlf ? '\r\n' : '\n';
  const text = `${lines.join(end)}${faults.finalLf ? end : ''}`;
  // Inside the last line's first rate (before its line end, where it has one): what arrives of it is a shorter number.
  if (!faults.cut) return text;
  const ended = text.endsWith('\n') ? text.slice(0, text.endsWith('\r\n') ? -2 : -1) : text;
  const last = ended.lastIndexOf('\n') + 1;
  const line = ended.slice(last);
  const fields = line.split('\t');
  const kept = fields.slice(0, 3).join('\t').length + 1 + Math.ceil((fields[3]?.length ?? 0) / 2);
  return ended.slice(0, last + Math.min(kept, Math.max(1, line.length - 1)));
}

/** The worst rate answer the app still takes: 1,000 lines of a 200-character name and rates, under 512 KB. */
export function worstAnswer(round: number): string {
  const name = 'N'.repeat(200);
  const digits = (length: number, i: number) => String((round + i) % 10).repeat(length);
  return Array.from({ length: 1000 }, (_, i) => `${i + 1}\tS\t${name}\t${digits(100, i)}\t${digits(200, i + 1)}`).join(
    '\n',
  );
}

export function garbageBody(random: () => number): Buffer {
  const bytes = Buffer.alloc(64 + Math.floor(random() * 512));
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(random() * 256);
  return bytes;
}
