// Builds the app's icon fonts: for each family, the glyphs the app uses cut out of the
// library's own font, with their glyph map. `npm run icons` writes them, `--check` compares.
import { readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import subsetFont from 'subset-font';

import { renameFont } from './sfnt';
import { programOf, usedIconNames } from './usedNames';

export const ROOT = resolve(__dirname, '..', '..');
export const ICON_MODULE = join(ROOT, 'src', 'platform', 'Icon.tsx');
const OUT_DIR = join(ROOT, 'src', 'platform', 'icons');
const LIBRARY = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export interface Family {
  /** The name type exported by the icon module. */
  typeName: string;
  /** The library's font and glyph map, by their file name. */
  library: string;
  /** The files written under src/platform/icons/. */
  out: string;
  /** The font's own family name, the one the icon module asks for. */
  fontName: string;
}

export const FAMILIES: readonly Family[] = [
  {
    typeName: 'IconName',
    library: 'MaterialCommunityIcons',
    out: 'material',
    fontName: 'QuorvaneMaterialIcons',
  },
  {
    typeName: 'FontAwesomeIconName',
    library: 'FontAwesome',
    out: 'fontawesome',
    fontName: 'QuorvaneFontAwesome',
  },
];

export type GlyphMap = Record<string, number>;

export interface BuiltFamily {
  family: Family;
  glyphMap: GlyphMap;
  font: Buffer;
  mapPath: string;
  fontPath: string;
}

/** Files whose icon names ship: the app's sources, not its tests. */
export function isAppSource(fileName: string): boolean {
  const rel = relative(join(ROOT, 'src'), resolve(fileName)).split(sep).join('/');
  if (rel.startsWith('..')) return false;
  if (/\.test\.tsx?$/.test(rel)) return false;
  return !rel.startsWith('testing/') && !rel.startsWith('reliability/');
}

export function libraryGlyphMap(family: Family): GlyphMap {
  return JSON.parse(
    readFileSync(join(LIBRARY, 'glyphmaps', `${family.library}.json`), 'utf8'),
  ) as GlyphMap;
}

/** The names the app uses, per family; throws on a name the library does not have. */
export function usedNamesByFamily(): Map<Family, string[]> {
  const program = programOf(join(ROOT, 'tsconfig.json'));
  const { names, unknown } = usedIconNames(
    program,
    ICON_MODULE,
    FAMILIES.map((f) => f.typeName),
    isAppSource,
  );
  if (unknown.length) {
    throw new Error(`icon names that cannot be read from the source:\n  ${unknown.join('\n  ')}`);
  }
  const out = new Map<Family, string[]>();
  for (const family of FAMILIES) {
    const library = libraryGlyphMap(family);
    const used = [...(names.get(family.typeName) ?? [])].sort();
    const missing = used.filter((n) => !(n in library));
    if (missing.length) {
      throw new Error(`${family.library} has no icon ${missing.map((n) => `"${n}"`).join(', ')}`);
    }
    out.set(family, used);
  }
  return out;
}

export async function buildFamily(family: Family, names: readonly string[]): Promise<BuiltFamily> {
  const library = libraryGlyphMap(family);
  const glyphMap: GlyphMap = {};
  for (const name of [...names].sort()) glyphMap[name] = library[name]!;
  const text = [...new Set(Object.values(glyphMap))].map((c) => String.fromCodePoint(c)).join('');
  const original = readFileSync(join(LIBRARY, 'Fonts', `${family.library}.ttf`));
  // Keeps the copyright, licence and vendor names; the family names are replaced.
  const subset = await subsetFont(original, text, {
    targetFormat: 'truetype',
    preserveNameIds: [0, 5, 7, 8, 9, 10, 11, 12, 13, 14],
  });
  return {
    family,
    glyphMap,
    font: renameFont(subset, family.fontName),
    mapPath: join(OUT_DIR, `${family.out}.json`),
    fontPath: join(OUT_DIR, `${family.out}.ttf`),
  };
}

export function glyphMapText(glyphMap: GlyphMap): string {
  return `${JSON.stringify(glyphMap, null, 2)}\n`;
}

export async function buildAll(): Promise<BuiltFamily[]> {
  const used = usedNamesByFamily();
  return Promise.all(FAMILIES.map((f) => buildFamily(f, used.get(f)!)));
}
