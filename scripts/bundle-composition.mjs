// What the web bundle is made of, from the source maps of `expo export --source-maps`.
// Usage: node scripts/bundle-composition.mjs <export dir> [--top N] [--files]
// Bytes are of the minified code; gzip is of each entry's code compressed on its own,
// so it overstates a little against the whole file but ranks the entries the same.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--'));
if (!dir) {
  console.error('usage: node scripts/bundle-composition.mjs <export dir> [--top N] [--files]');
  process.exit(2);
}
const topIndex = args.indexOf('--top');
const top = topIndex >= 0 ? Number(args[topIndex + 1]) : 30;
const byFile = args.includes('--files');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const b64 = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one mappings line into [generatedColumn, sourceIndex | -1] segments. */
function* segments(mappings) {
  let line = 0;
  let col = 0;
  let src = 0;
  const state = [0, 0, 0, 0];
  let i = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      line++;
      col = 0;
      i++;
      continue;
    }
    if (c === ',') {
      i++;
      continue;
    }
    const fields = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = b64.get(mappings[i++]);
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    col += fields[0];
    if (fields.length >= 4) {
      state[0] += fields[1];
      src = state[0];
      yield [line, col, src];
    } else {
      yield [line, col, -1];
    }
  }
}

function entryOf(source) {
  const path = source.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');
  if (byFile) return path;
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = path.split('/');
  return parts[0] === 'src' ? parts.slice(0, 2).join('/') : parts[0];
}

function jsFiles(root) {
  const out = [];
  for (const name of readdirSync(root)) {
    const p = join(root, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

const code = new Map();
let total = 0;
let totalGzip = 0;
for (const file of jsFiles(join(dir, '_expo'))) {
  const text = readFileSync(file, 'utf8');
  total += Buffer.byteLength(text);
  totalGzip += gzipSync(text, { level: 9 }).length;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lines = text.split('\n');
  const add = (entry, piece) => {
    if (!piece) return;
    const list = code.get(entry) ?? [];
    list.push(piece);
    code.set(entry, list);
  };
  // Each line split at its segments; what comes before a line's first segment
  // (Metro maps no JSON module) is named by the start of that module's body.
  const perLine = new Map();
  for (const seg of segments(map.mappings)) {
    const list = perLine.get(seg[0]) ?? [];
    list.push(seg);
    perLine.set(seg[0], list);
  }
  lines.forEach((text, line) => {
    const segs = perLine.get(line) ?? [];
    const first = segs.length ? segs[0][1] : text.length;
    if (first > 0) {
      const body = text.replace(/^__d\(function\([^)]*\)\{/, '').slice(0, 50);
      add(`(unmapped) ${body}`, text.slice(0, first));
    }
    segs.forEach(([, col, src], i) => {
      const end = i + 1 < segs.length ? segs[i + 1][1] : text.length;
      add(src >= 0 ? entryOf(map.sources[src]) : '(no source)', text.slice(col, end));
    });
  });
}

const rows = [...code.entries()].map(([entry, pieces]) => {
  const joined = pieces.join('');
  return {
    entry,
    bytes: Buffer.byteLength(joined),
    gzip: gzipSync(joined, { level: 9 }).length,
  };
});
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (n) => (n / 1024).toFixed(1).padStart(8);
console.log(`total ${kb(total)} KB, gzip ${kb(totalGzip)} KB`);
console.log(`${'min KB'.padStart(8)} ${'gzip KB'.padStart(8)}  entry`);
for (const r of rows.slice(0, top)) console.log(`${kb(r.bytes)} ${kb(r.gzip)}  ${r.entry}`);
