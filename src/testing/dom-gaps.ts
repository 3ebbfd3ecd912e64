/**
 * What the DOM emulation of the unit tests lacks and the app uses: Web Animations (the
 * stand-in plays nothing; a test that looks at animations puts in its own), modal
 * dialogs (shown as open, closed with their close event) and media queries (none match).
 */
export function fillDomGaps(): void {
  if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
    window.matchMedia = (query: string) =>
      ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList;
  }
  if (typeof HTMLDialogElement !== 'undefined' && typeof HTMLDialogElement.prototype.showModal !== 'function') {
    HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
    HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
      this.removeAttribute('open');
      this.dispatchEvent(new Event('close'));
    };
  }
  if (typeof Element === 'undefined' || typeof Element.prototype.animate === 'function') return;
  Element.prototype.animate = function animate(): Animation {
    return {
      play() {},
      pause() {},
      cancel() {},
      finished: new Promise<Animation>(() => {}),
    } as unknown as Animation;
  };
}
