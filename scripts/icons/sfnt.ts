// Just enough of the TrueType container to rename a font and read its character map.

export interface Sfnt {
  /**
   * The first four bytes of the file, written back unchanged.
   */
  version: number;
  /**
   * Table bodies by four-letter tag. From readSfnt they are views into the font's buffer, not
   * copies, so writing to one changes the font.
   */
  tables: Map<string, Buffer>;
}

/**
 * Reads the directory: a 12-byte header, then 16 bytes a table with tag, checksum, offset and
 * length. The checksum is skipped, as writeSfnt works it out anew.
 */
export function readSfnt(font: Buffer): Sfnt {
  const version = font.readUInt32BE(0);
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return { version, tables };
}

/**
 * Adds the data up as big-endian 32-bit words, modulo 2^32. Zeros fill the last word, so 5 bytes
 * are summed as 8.
 */
function checksum(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

export function writeSfnt({ version, tables }: Sfnt): Buffer {
  // The directory is kept in tag order, which readers may rely on for a binary search.
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  // The header's search fields describe the largest power of two within the count: 10 tables give
  // a selector of 3, a range of 8 * 16 = 128 and a remainder of 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(count * 16 - searchRange, 10);

  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    // A copy, so that zeroing the field below does not reach the font that was read.
    const data = Buffer.from(tables.get(tag)!);
    // The whole-font checksum is taken with this field at zero.
    if (tag === 'head') data.writeUInt32BE(0, 8);
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The record holds the true length while the offset moves on by the padded one: a 5-byte table
    // takes up 8 bytes, and the next starts on a multiple of four.
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headIndex = tags.indexOf('head');
  if (headIndex >= 0) {
    const headOffset = header.readUInt32BE(12 + headIndex * 16 + 8);
    // Sets the adjustment in 'head' so that the whole file sums to 0xb1b0afba. It has to come
    // last, because the sum covers the finished directory and all bodies.
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  }
  return font;
}

interface NameRecord {
  platform: number;
  encoding: number;
  language: number;
  nameId: number;
  value: Buffer;
}

/**
 * Records are 12 bytes each after a 6-byte header, and their string offsets count from the string
 * area, not from the table's start.
 */
function readNames(table: Buffer): NameRecord[] {
  const count = table.readUInt16BE(2);
  const strings = table.readUInt16BE(4);
  const records: NameRecord[] = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const length = table.readUInt16BE(at + 8);
    const offset = strings + table.readUInt16BE(at + 10);
    records.push({
      platform: table.readUInt16BE(at),
      encoding: table.readUInt16BE(at + 2),
      language: table.readUInt16BE(at + 4),
      nameId: table.readUInt16BE(at + 6),
      value: table.subarray(offset, offset + length),
    });
  }
  return records;
}

function writeNames(records: NameRecord[]): Buffer {
  // The name table format asks for records in this order: platform, encoding, language, then name
  // id.
  const sorted = [...records].sort(
    (a, b) =>
      a.platform - b.platform ||
      a.encoding - b.encoding ||
      a.language - b.language ||
      a.nameId - b.nameId,
  );
  const head = Buffer.alloc(6 + sorted.length * 12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(sorted.length, 2);
  // The strings start right behind the records: two records put them at 6 + 24 = 30.
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  sorted.forEach((r, i) => {
    const at = 6 + i * 12;
    head.writeUInt16BE(r.platform, at);
    head.writeUInt16BE(r.encoding, at + 2);
    head.writeUInt16BE(r.language, at + 4);
    head.writeUInt16BE(r.nameId, at + 6);
    head.writeUInt16BE(r.value.length, at + 8);
    head.writeUInt16BE(offset, at + 10);
    offset += r.value.length;
  });
  return Buffer.concat([head, ...sorted.map((r) => r.value)]);
}

function encodeName(platform: number, text: string): Buffer {
  // Windows and Unicode names are UTF-16BE; the Mac Roman ones here are ASCII.
  if (platform === 1) return Buffer.from(text, 'latin1');
  const le = Buffer.from(text, 'utf16le');
  const be = Buffer.alloc(le.length);
  // Node writes UTF-16 only in little-endian order, so each pair is swapped: 'A' goes from 41 00
  // to 00 41.
  for (let i = 0; i < le.length; i += 2) be.writeUInt16BE(le.readUInt16LE(i), i);
  return be;
}

function decodeName(r: NameRecord): string {
  if (r.platform === 1) return r.value.toString('latin1');
  const le = Buffer.alloc(r.value.length);
  // The bound leaves out an odd last byte, which would make the 16-bit read run past the end.
  for (let i = 0; i + 1 < r.value.length; i += 2) le.writeUInt16LE(r.value.readUInt16BE(i), i);
  return le.toString('utf16le');
}

// Family, unique id, full name and PostScript name, plus the typographic family pair.
const NAME_IDS_REPLACED = new Set([1, 3, 4, 6, 16, 17]);

/**
 * The font under a family name of its own: one name for family, full and PostScript name, so
 * that iOS finds it by the name the app asks for and it never clashes with the original.
 */
export function renameFont(font: Buffer, family: string): Buffer {
  // Keeps to letters, digits and hyphens because the name also serves as PostScript name, which
  // allows no spaces, and is written as single bytes for the Mac.
  if (!/^[A-Za-z][A-Za-z0-9-]*$/.test(family)) throw new Error(`bad font name ${family}`);
  const sfnt = readSfnt(font);
  const name = sfnt.tables.get('name');
  if (!name) throw new Error('the font has no name table');
  const kept = readNames(name).filter((r) => !NAME_IDS_REPLACED.has(r.nameId));
  // One entry for each platform, encoding and language that had a family name, so the new names
  // appear wherever the old family did. A font without such a record gets no new names.
  const languages = new Map<string, Omit<NameRecord, 'nameId' | 'value'>>();
  for (const r of readNames(name)) {
    if (r.nameId !== 1) continue;
    languages.set(`${r.platform}/${r.encoding}/${r.language}`, r);
  }
  const added: NameRecord[] = [];
  for (const { platform, encoding, language } of languages.values()) {
    // Ids 16 and 17 are removed but not written again; a typographic family left there could be
    // preferred to id 1 and bring back the old name.
    for (const nameId of [1, 3, 4, 6]) {
      added.push({ platform, encoding, language, nameId, value: encodeName(platform, family) });
    }
  }
  sfnt.tables.set('name', writeNames([...kept, ...added]));
  return writeSfnt(sfnt);
}

/** The font's names by name id, from its Windows (or else first) records. */
export function fontNames(font: Buffer): Map<number, string> {
  const name = readSfnt(font).tables.get('name');
  const out = new Map<number, string>();
  if (!name) return out;
  const records = readNames(name);
  const preferred = records.filter((r) => r.platform === 3);
  for (const r of preferred.length ? preferred : records) {
    // The first record of an id wins, so with several languages the table's order decides.
    if (!out.has(r.nameId)) out.set(r.nameId, decodeName(r));
  }
  return out;
}

/** Every code point the font's Unicode character maps give a glyph other than .notdef. */
export function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = readSfnt(font).tables.get('cmap');
  const out = new Set<number>();
  if (!cmap) return out;
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const at = 4 + i * 8;
    const platform = cmap.readUInt16BE(at);
    // Platform 0 is Unicode and 3 Windows; a Mac table has character codes of its own, which would
    // be wrong as code points.
    if (platform !== 0 && platform !== 3) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(at + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        const glyph = sub.readUInt32BE(24 + g * 12);
        // Glyphs count up along with the code points, so a group that starts at glyph 0 loses only
        // its first character.
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The 2 skips a padding field between the two arrays. With three segments, ends start at 14,
      // starts at 22, deltas at 28 and ranges at 34.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const range = sub.readUInt16BE(ranges + s * 2);
        // 0xffff only closes the segment list and is not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // The sum wraps at 16 bits: 0x41 with a delta of -0x40 is glyph 1.
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own place in the array, hence the position of
            // that field in the sum. A raw 0 means no glyph and must not get the delta, or a
            // missing character would look mapped.
            const raw = sub.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    }
  }
  return out;
}
