// npm run icons: rebuilds the icon fonts and glyph maps of src/platform/icons/ from the names
// the app uses. With --check it writes nothing and fails when the committed files differ.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { buildAll, glyphMapText, ROOT } from './icons/build';

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const built = await buildAll();
  let stale = false;
  for (const b of built) {
    const map = glyphMapText(b.glyphMap);
    const same =
      existsSync(b.mapPath) &&
      existsSync(b.fontPath) &&
      readFileSync(b.mapPath, 'utf8') === map &&
      readFileSync(b.fontPath).equals(b.font);
    const names = Object.keys(b.glyphMap).length;
    const where = relative(ROOT, b.fontPath);
    if (check) {
      if (!same) stale = true;
      console.log(`${same ? 'up to date' : 'OUT OF DATE'}: ${where} (${names} icons)`);
    } else {
      writeFileSync(b.mapPath, map);
      writeFileSync(b.fontPath, b.font);
      console.log(`${where}: ${names} icons, ${b.font.length} bytes`);
    }
  }
  if (stale) {
    console.error('The icon fonts do not match the icons the app uses: run `npm run icons`.');
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
