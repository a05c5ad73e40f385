/*
 * Checks the icon subset from two sides. The first test rebuilds each family in memory and
 * compares it with the committed glyph map and font. The tests after it, one per entry of
 * ICON_SETS, write a small app to a temporary folder, make a TypeScript program of it and run
 * usedIconNames over that. They expect the same names from both sets, since a new icon is used in
 * the app before it is in the set.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';

import { buildAll, glyphMapText } from './icons/build';
import { fontNames, mappedCodePoints } from './icons/sfnt';
import { usedIconNames } from './icons/usedNames';

test('the committed icon fonts and glyph maps hold exactly the icons the app uses', async () => {
  for (const built of await buildAll()) {
    const committed = JSON.parse(readFileSync(built.mapPath, 'utf8')) as Record<string, number>;
    const used = Object.keys(built.glyphMap);
    const label = `${built.family.library} (run \`npm run icons\`)`;
    // Comparing lists with an empty one, rather than asserting a flag, makes a failure print the
    // icon names concerned.
    assert.deepEqual(
      { missing: used.filter((n) => !(n in committed)) },
      { missing: [] },
      `used icons missing from ${label}`,
    );
    assert.deepEqual(
      { unused: Object.keys(committed).filter((n) => !used.includes(n)) },
      { unused: [] },
      `icons no longer used still in ${label}`,
    );
    // The two checks above compare names only; this one also catches a changed code point, key
    // order or layout.
    assert.equal(readFileSync(built.mapPath, 'utf8'), glyphMapText(built.glyphMap), label);
    const font = readFileSync(built.fontPath);
    // Compared byte for byte, so a change in the library's font or in what the subsetter writes
    // fails here even when the names are the same.
    assert.ok(font.equals(built.font), `the font is not the one built from the names: ${label}`);

    // The font draws every glyph of its map, and only those, under the family the app asks for.
    assert.deepEqual(
      [...mappedCodePoints(font)].sort((a, b) => a - b),
      [...new Set(Object.values(committed))].sort((a, b) => a - b),
    );
    const names = fontNames(font);
    // Name id 1 is the family name and 6 the PostScript name; renameFont writes the same text to
    // both.
    assert.equal(names.get(1), built.family.fontName);
    assert.equal(names.get(6), built.family.fontName);
  }
});

// The icon module as committed, and as it is when the app has just started using names that
// its set does not hold yet: what is found must not depend on the set.
const ICON_SETS = {
  complete: `
    export type IconName = 'home' | 'home-outline' | 'play' | 'check' | 'bag' | 'eye' | 'star';
    export type OtherName = 'book' | 'circle';
  `,
  lagging: `
    export type IconName = 'home' | 'home-outline' | 'check' | 'eye' | 'star';
    export type OtherName = 'book';
  `,
};

/**
 * Each name takes its own way to an icon: 'play' straight from a JSX attribute, 'home' through a
 * typed field, 'bag' and 'eye' through ROUTES, 'circle' through FALLBACK. The lagging set lacks
 * 'play', 'bag' and 'circle', so there the finder meets names that their types do not allow.
 */
const FIXTURE: Record<string, string> = {
  'icons.ts': `
    export function draw(name: IconName): void {}
    export function Icon(props: { name: IconName; size?: number }): null { return null; }
    export function Badge(props: { name?: IconName; label: string }): null { return null; }
  `,
  'jsx.d.ts': `declare namespace JSX { interface Element {} interface IntrinsicElements {} }`,
  'app.tsx': `
    import { draw, Icon, Badge, type IconName, type OtherName } from './icons';

    // A field typed by the name type.
    interface Tile { title: string; icon: IconName }
    const TILES: readonly Tile[] = [{ title: 'home', icon: 'home' }];

    // An untyped fallback for the entries no row of a typed table names.
    interface Quick { title: string; icon: OtherName; color: string }
    const QUICKS: readonly Quick[] = [{ title: 'a', icon: 'book', color: 'red' }];
    const FALLBACK = { icon: 'circle', color: 'teal' } as const;
    function quick(titles: unknown): Quick[] | undefined {
      if (!Array.isArray(titles)) return undefined;
      return titles.map((t: unknown) => {
        const tile = { title: String(t) };
        const row = QUICKS.find((r) => r.title === tile.title) ?? FALLBACK;
        return { ...tile, icon: row.icon, color: row.color };
      });
    }

    // A route map whose fields are plain strings, checked where they are drawn.
    const ROUTES = [
      { title: 'star', on: 'bag', off: 'eye' },
    ] as const satisfies readonly { title: string; on: string; off: string }[];

    export function screen(focused: boolean, s: string): unknown[] {
      draw(TILES[0]!.icon);
      return [
        <Icon name="play" />,
        <Badge name="check" label="home-outline" />,
        ROUTES.map((r) => <Icon name={focused ? r.on : r.off} size={1} />),
        quick(s),
        draw((s + '-x') as IconName),
      ];
    }
  `,
  'app.test.tsx': `
    import { draw } from './icons';
    draw('star');
  `,
};

for (const [set, nameTypes] of Object.entries(ICON_SETS)) {
  test(`icon names are found where the values come from, not only where they are drawn (${set} set)`, () => {
    const dir = mkdtempSync(join(tmpdir(), 'icon-names-'));
    try {
      for (const [name, text] of Object.entries(FIXTURE)) {
        // The name types go in front of icons.ts alone, where draw, Icon and Badge refer to them;
        // the other files are the same for both sets.
        writeFileSync(join(dir, name), name === 'icons.ts' ? nameTypes + text : text);
      }
      // Making a program does not throw on type errors, which the lagging set is bound to have.
      const program = ts.createProgram({
        rootNames: Object.keys(FIXTURE).map((n) => join(dir, n)),
        options: {
          strict: true,
          noEmit: true,
          jsx: ts.JsxEmit.Preserve,
          target: ts.ScriptTarget.ES2022,
        },
      });
      // The filter leaves out app.test.tsx, whose draw('star') would otherwise add a name.
      const { names, unknown } = usedIconNames(
        program,
        join(dir, 'icons.ts'),
        ['IconName', 'OtherName'],
        (f) => !f.endsWith('.test.tsx'),
      );
      // 'star' is only a title here and in a test; 'home-outline' only a label.
      assert.deepEqual([...names.get('IconName')!].sort(), ['bag', 'check', 'eye', 'home', 'play']);
      assert.deepEqual([...names.get('OtherName')!].sort(), ['book', 'circle']);
      // A name made at run time cannot be cut into the font.
      assert.equal(unknown.length, 1);
      // The entry is the file, line and column followed by the expression without its cast. The
      // position is matched only as digits, so lines can be added to the fixture freely.
      assert.match(unknown[0]!, /app\.tsx:\d+:\d+ s \+ '-x'$/);
    } finally {
      // Runs when an assertion fails too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
