/**
 * Counts the DOM event listeners that are added and not yet removed, so that a test can
 * tell that an ended screen left none behind. Installed once, by the test setup.
 */
interface Added {
  readonly target: EventTarget;
  readonly type: string;
  readonly listener: unknown;
  readonly capture: boolean;
}

const added: Added[] = [];
let installed = false;

const captureOf = (options: boolean | EventListenerOptions | undefined) =>
  typeof options === 'boolean' ? options : options?.capture === true;

function forget(target: EventTarget, type: string, listener: unknown, capture: boolean): void {
  const at = added.findIndex(
    (a) => a.target === target && a.type === type && a.listener === listener && a.capture === capture,
  );
  if (at >= 0) added.splice(at, 1);
}

/** Where `target` gets its `addEventListener` from: itself or a prototype. */
function listenerHolder(target: object): EventTarget | undefined {
  for (let holder: object | null = target; holder !== null; holder = Object.getPrototypeOf(holder)) {
    if (Object.hasOwn(holder, 'addEventListener')) return holder as EventTarget;
  }
  return undefined;
}

function track(proto: EventTarget): void {
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    add.call(this, type, listener, options);
    if (listener === null) return;
    const capture = captureOf(options);
    forget(this, type, listener, capture);
    added.push({ target: this, type, listener, capture });
    const signal = typeof options === 'object' ? options.signal : undefined;
    signal?.addEventListener('abort', () => forget(this, type, listener, capture));
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    remove.call(this, type, listener, options);
    forget(this, type, listener, captureOf(options));
  };
}

export function trackListeners(): void {
  if (installed || typeof EventTarget === 'undefined') return;
  installed = true;
  // The test's window may carry listener methods of its own (bound to the emulated one): follow both.
  const protos = new Set([EventTarget.prototype, ...(typeof window === 'undefined' ? [] : [listenerHolder(window)])]);
  for (const proto of protos) if (proto !== undefined) track(proto);
}

/** Where a listener outlives a screen: the window, the document, or a node still on the page. */
function lastsBeyondScreen(target: EventTarget): boolean {
  if (typeof document === 'undefined') return false;
  if (target === document.defaultView) return true;
  return target instanceof Node && target.ownerDocument === document && target.isConnected;
}

/**
 * Listeners added since the last `forgetListeners` and not removed, on targets that last
 * beyond a screen; those on nodes that left the page go with their nodes.
 */
export function liveListeners(): readonly string[] {
  return added
    .filter((a) => lastsBeyondScreen(a.target))
    .map((a) => `${a.type} on ${a.target === document.defaultView ? 'the window' : (a.target as Node).nodeName}`);
}

/** Forgets every listener counted so far (a new test's document starts clean). */
export function forgetListeners(): void {
  added.length = 0;
}
