/**
 * Rebuilds the icon font from the SVG sources beside this file:
 *   assets/fonts/VexoIcons.ttf    the font the app draws with
 *   assets/fonts/selection.json   IcoMoon selection file (names, code points, 1024-unit paths)
 * Run with `npm run build:icons` after adding or changing a glyph in ui/icons/glyphs.ts.
 * The output is deterministic (fixed timestamp), so an unchanged source gives an unchanged font.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import SvgPath from 'svgpath';

import { GLYPHS, ICOMOON_FAMILY, ICON_FONT_FAMILY } from '../../ui/icons/glyphs';

const EM = 1024;
const DESCENT = 64;
const here = dirname(fileURLToPath(import.meta.url));
const fontsDir = join(here, '..', 'fonts');

type Source = { name: string; code: number; svg: string };

function readSources(): Source[] {
  return Object.entries(GLYPHS).map(([name, code]) => ({
    name,
    code,
    svg: readFileSync(join(here, `${name}.svg`), 'utf8'),
  }));
}

/** Path data of one icon scaled from its viewBox to the 1024-unit em IcoMoon uses. */
function pathsInEm(svg: string): string[] {
  const viewBox = /viewBox="([^"]+)"/
    .exec(svg)?.[1]
    .split(/[\s,]+/)
    .map(Number);
  if (!viewBox || viewBox.length !== 4) throw new Error('icon without a viewBox');
  const [minX, minY, width, height] = viewBox;
  const scale = EM / Math.max(width, height);
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error('icon without a path');
  return paths.map((d) => new SvgPath(d).translate(-minX, -minY).scale(scale).round(2).toString());
}

function buildSvgFont(sources: Source[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: ICOMOON_FAMILY,
      fontHeight: EM,
      descent: DESCENT,
      normalize: true,
    });
    let out = '';
    stream.on('data', (chunk: Buffer) => (out += chunk.toString()));
    stream.on('end', () => resolve(out));
    stream.on('error', reject);
    for (const source of sources) {
      const glyph = Readable.from([source.svg]) as Readable & { metadata: object };
      glyph.metadata = { name: source.name, unicode: [String.fromCodePoint(source.code)] };
      stream.write(glyph);
    }
    stream.end();
  });
}

function selectionFile(sources: Source[]) {
  return {
    IcoMoonType: 'selection',
    icons: sources.map((source, index) => ({
      icon: {
        paths: pathsInEm(source.svg),
        attrs: [],
        isMulticolor: false,
        isMulticolor2: false,
        grid: 24,
        tags: [source.name],
      },
      attrs: [],
      properties: { order: index + 1, id: index, name: source.name, prevSize: 32, code: source.code },
      setIdx: 0,
      setId: 0,
      iconIdx: index,
    })),
    height: EM,
    metadata: { name: ICOMOON_FAMILY },
    preferences: {
      showGlyphs: true,
      showCodes: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: ICOMOON_FAMILY, majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: EM, baseline: 6.25, whitespace: 50 },
      },
      imagePref: {},
      historySize: 50,
    },
  };
}

async function main() {
  const sources = readSources();
  const svgFont = await buildSvgFont(sources);
  const ttf = svg2ttf(svgFont, { ts: 0, description: `${ICON_FONT_FAMILY} icon font` });
  writeFileSync(join(fontsDir, `${ICON_FONT_FAMILY}.ttf`), Buffer.from(ttf.buffer));
  writeFileSync(join(fontsDir, 'selection.json'), JSON.stringify(selectionFile(sources), null, 2) + '\n');
  console.log(`${sources.length} glyphs -> assets/fonts/${ICON_FONT_FAMILY}.ttf, selection.json`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
