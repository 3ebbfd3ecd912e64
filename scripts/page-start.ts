import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';
import type { Plugin, Rolldown } from 'vite';
import { bundleScript, type ScriptBuild } from './bundle-script.js';

/**
 * The web version's page starts the home screen itself: its head holds the page's own
 * script (`src/page-start.ts`), which asks the first feed and paints the first answer, and
 * the policy allows that one script by its hash; its body holds the home screen's frame
 * as the app draws it (`src/first-frame.ts`, run here in a document of our own); the
 * first screen's style is written into the page instead of a file that would hold back
 * its first paint. All of it is built from the app's code on every build.
 */
export function pageStart(options: ScriptBuild): Plugin {
  let script = '';
  let frame = '';
  return {
    name: 'page-start',
    apply: 'build',
    async buildStart() {
      const [start, framer] = await Promise.all([
        bundleScript('src/page-start.ts', 'pageStart', { ...options, minify: true }),
        bundleScript('src/first-frame.ts', 'firstFrame', options),
      ]);
      script = start.trim();
      frame = drawnFrame(framer);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => startingPage(html, script, frame, bundle ?? {}),
    },
  };
}

/** The frame the app draws, by the frame script's `drawFirstFrame`, in a document whose requests never answer. */
function drawnFrame(code: string): string {
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    runScripts: 'outside-only',
    url: 'http://localhost/',
  });
  // The document's own window, as the frame script and its requests see it.
  const win = dom.window as unknown as {
    eval(code: string): void;
    fetch: () => Promise<never>;
    firstFrame?: { drawFirstFrame(win: unknown): string };
  };
  try {
    win.fetch = () => new Promise<never>(() => {});
    win.eval(code);
    const draw = win.firstFrame?.drawFirstFrame;
    if (draw === undefined) throw new Error('The frame script has no drawFirstFrame');
    return draw(win);
  } finally {
    dom.window.close();
  }
}

/** Where the page's own script goes: first in the head after the policy, so that its request leaves before anything is fetched. */
const policyEnd = /(<meta http-equiv="Content-Security-Policy"[^>]*>)/;
const scriptPolicy = "script-src 'self'";
const appRoot = '<div id="app"></div>';
const stylesheet = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/;

function startingPage(html: string, script: string, frame: string, bundle: Rolldown.OutputBundle): string {
  if (/<\/script/i.test(script)) throw new Error('The page script would end its own element');
  const hash = createHash('sha256').update(script).digest('base64');
  const parts = [policyEnd, scriptPolicy, appRoot, stylesheet] as const;
  const missing = parts.filter((part) => (typeof part === 'string' ? !html.includes(part) : !part.test(html)));
  if (missing.length > 0) throw new Error(`The page lacks what the page start is written into: ${missing.join(', ')}`);
  return html
    .replace(scriptPolicy, `${scriptPolicy} 'sha256-${hash}'`)
    .replace(policyEnd, (policy) => `${policy}\n    <script>${script}</script>`)
    .replace(stylesheet, (_, file: string) => `<style>${inlineStyle(bundle, file)}</style>`)
    .replace(appRoot, `<div id="app">${frame}</div>`);
}

/** The style file `file` of the bundle, its addresses made the page's: they were the file's own folder's. */
function inlineStyle(bundle: Rolldown.OutputBundle, file: string): string {
  const asset = Object.values(bundle).find((one) => one.fileName === file);
  if (asset?.type !== 'asset') throw new Error(`The style ${file} is not in the bundle`);
  const folder = file.slice(0, file.lastIndexOf('/') + 1);
  const source = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  const style = source.replace(/url\((['"]?)\.\//g, (_, quote: string) => `url(${quote}./${folder}`);
  const foreign = style.match(/url\((?!['"]?(?:\.\/|data:))[^)]*\)/);
  if (foreign !== null) throw new Error(`The style has an address the page cannot take as it stands: ${foreign[0]}`);
  if (/<\/style/i.test(style)) throw new Error('The style would end its own element');
  return style;
}
