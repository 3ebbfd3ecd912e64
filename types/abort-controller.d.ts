/**
 * The standard AbortController and AbortSignal, as far as the core uses them. The core
 * (feeds/, app/, the platform interfaces) is checked without the DOM's types so that it
 * cannot reach for the browser; these two every runtime of ours has, the shell's web view,
 * the browsers and Node alike.
 */
interface AbortSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void, options?: { readonly once?: boolean }): void;
}

declare class AbortController {
  readonly signal: AbortSignal;
  abort(): void;
}
