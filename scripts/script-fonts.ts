import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** A script the app writes in, and the fallback face that draws it where the phone has no font for it. */
interface ScriptFace {
  readonly family: string;
  /** The `@fontsource` package and the name of its files for this script. */
  readonly source: string;
  /** What the face draws: the script's letters, signs and digits, and the joiners and dotted circle its shaping uses. */
  readonly ranges: readonly (readonly [number, number])[];
  /** The names the phones' own fonts of the script go by, per weight: one found locally is used instead of a download. */
  readonly local: Readonly<Record<Weight, readonly string[]>>;
}

type Weight = 400 | 700;
const weights: readonly Weight[] = [400, 700];

const joiners = [0x200c, 0x200d] as const;
const dottedCircle = [0x25cc, 0x25cc] as const;

/** Devanagari (Hindi) and Gujarati; every other script the app shows comes from the system fonts. */
const scriptFaces: readonly ScriptFace[] = [
  {
    family: 'Noto Sans Devanagari',
    source: 'noto-sans-devanagari/files/noto-sans-devanagari-devanagari',
    ranges: [[0x0900, 0x097f], joiners, dottedCircle],
    local: {
      400: [
        'Noto Sans Devanagari',
        'Noto Sans Devanagari Regular',
        'NotoSansDevanagari-Regular',
        'Kohinoor Devanagari',
        'KohinoorDevanagari-Regular',
        'Nirmala UI',
      ],
      700: ['Noto Sans Devanagari Bold', 'NotoSansDevanagari-Bold', 'KohinoorDevanagari-Semibold', 'Nirmala UI Bold'],
    },
  },
  {
    family: 'Noto Sans Gujarati',
    source: 'noto-sans-gujarati/files/noto-sans-gujarati-gujarati',
    // Gujarati writes the Devanagari danda and double danda at a sentence's end.
    ranges: [[0x0a80, 0x0aff], [0x0964, 0x0965], joiners, dottedCircle],
    local: {
      400: [
        'Noto Sans Gujarati',
        'Noto Sans Gujarati Regular',
        'NotoSansGujarati-Regular',
        'Gujarati Sangam MN',
        'GujaratiSangamMN',
        'Nirmala UI',
      ],
      700: ['Noto Sans Gujarati Bold', 'NotoSansGujarati-Bold', 'GujaratiSangamMN-Bold', 'Nirmala UI Bold'],
    },
  },
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** A face's `unicode-range`, so that a page with none of the script's letters never downloads it. */
function unicodeRange(face: ScriptFace): string {
  return face.ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

const fileName = (face: ScriptFace, weight: Weight) =>
  `${face.family.toLowerCase().replaceAll(' ', '-')}-${weight}.woff2`;

/** The `@font-face` rules of every script face, their files named relative to the style sheet. */
function fontFaceRules(faces: readonly ScriptFace[]): string {
  return faces
    .flatMap((face) =>
      weights.map((weight) => {
        const local = face.local[weight].map((name) => `local("${name}")`);
        return [
          '@font-face {',
          `  font-family: "${face.family}";`,
          '  font-style: normal;',
          `  font-weight: ${weight};`,
          // A word of the script waits for its face rather than show boxes; the rates' digits never wait (the range).
          '  font-display: block;',
          `  src: ${[...local, `url("./${fileName(face, weight)}") format("woff2")`].join(', ')};`,
          `  unicode-range: ${unicodeRange(face)};`,
          '}',
        ].join('\n');
      }),
    )
    .join('\n\n');
}

/** The id the app imports the faces by. */
const styleSheetId = 'virtual:script-fonts.css';

/**
 * The script faces for the app: each package's file of the script cut to the script's own
 * characters (no Latin, no Vedic signs: a third less to fetch) and the two weights the app
 * uses, written with their style sheet into Vite's cache before anything is built; the
 * app imports the style sheet by `virtual:script-fonts.css`.
 */
export function scriptFonts(): Plugin {
  let folder = '';
  const require = createRequire(import.meta.url);
  return {
    name: 'script-fonts',
    configResolved(config) {
      folder = path.join(config.cacheDir, 'script-fonts');
    },
    async buildStart() {
      await mkdir(folder, { recursive: true });
      for (const face of scriptFaces) {
        const text = face.ranges
          .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
          .join('');
        for (const weight of weights) {
          const original = await readFile(require.resolve(`@fontsource/${face.source}-${weight}-normal.woff2`));
          await writeFile(
            path.join(folder, fileName(face, weight)),
            await subsetFont(original, text, { targetFormat: 'woff2' }),
          );
        }
      }
      await writeFile(path.join(folder, 'script-fonts.css'), `${fontFaceRules(scriptFaces)}\n`);
    },
    resolveId(id) {
      return id === styleSheetId ? path.join(folder, 'script-fonts.css') : undefined;
    },
  };
}
