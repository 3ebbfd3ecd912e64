/**
 * The way of a call as the files it passed through, read off a stack trace: outermost
 * first, one entry per stay in a file, leaving out the tests' own files and the libraries.
 */
export function filesOnStack(stack: string): string[] {
  const files = stack
    .split('\n')
    .map((line) => /\/src\/([\w/.-]+\.ts):\d+:\d+\)?$/.exec(line)?.[1])
    .filter((file): file is string => file !== undefined && !file.startsWith('testing/') && !file.endsWith('.test.ts'))
    .reverse();
  return files.filter((file, i) => file !== files[i - 1]);
}

/** A way's hops (calls from one file into another) and returns (calls into a file already left). */
export function hopsOf(files: readonly string[]): { readonly hops: number; readonly returns: number } {
  return {
    hops: Math.max(0, files.length - 1),
    returns: files.filter((file, i) => files.slice(0, i).includes(file)).length,
  };
}

/** The stack of the call it is made in, all of it. */
export function stackHere(): string {
  const errors = Error as ErrorConstructor & { stackTraceLimit: number };
  const limit = errors.stackTraceLimit;
  errors.stackTraceLimit = Number.POSITIVE_INFINITY;
  const { stack = '' } = new Error('the way here');
  errors.stackTraceLimit = limit;
  return stack;
}
