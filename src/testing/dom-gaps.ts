/**
 * What the DOM emulation of the unit tests lacks and the app uses: Web Animations. The
 * stand-in plays nothing; a test that looks at animations puts in its own.
 */
export function fillDomGaps(): void {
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
