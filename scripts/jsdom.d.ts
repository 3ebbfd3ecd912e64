/** The part of `jsdom` the build uses to draw the page's frame (the package ships no types). */
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options?: { readonly runScripts?: 'outside-only'; readonly url?: string });
    readonly window: { close(): void };
  }
}
