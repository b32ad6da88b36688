/**
 * A TrueType font cut down to the characters asked for: their glyphs (renumbered after .notdef), a
 * cmap of only those characters, and the horizontal metrics that go with them. Glyph names and
 * substitutions are dropped, which an icon font drawn by its code points does not need. Composite
 * glyphs are refused rather than copied with dangling references.
 */
const { Buffer } = require('node:buffer');

/** @param {Buffer} font */
function readTables(font) {
  const count = font.readUInt16BE(4);
  /** @type {Map<string, Buffer>} */
  const tables = new Map();
  for (let index = 0; index < count; index += 1) {
    const record = 12 + 16 * index;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** @param {Map<string, Buffer>} tables @param {string} tag */
function table(tables, tag) {
  const found = tables.get(tag);
  if (!found) throw new Error(`The font has no ${tag} table`);
  return found;
}

/** Code point → glyph id, from the font's format 12 (full Unicode) cmap subtable. */
function readCharacterMap(cmap) {
  const count = cmap.readUInt16BE(2);
  for (let index = 0; index < count; index += 1) {
    const offset = cmap.readUInt32BE(4 + 8 * index + 4);
    if (cmap.readUInt16BE(offset) !== 12) continue;
    /** @type {Map<number, number>} */
    const map = new Map();
    const groups = cmap.readUInt32BE(offset + 12);
    for (let group = 0; group < groups; group += 1) {
      const at = offset + 16 + 12 * group;
      const first = cmap.readUInt32BE(at);
      const last = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let code = first; code <= last; code += 1) map.set(code, glyph + code - first);
    }
    return map;
  }
  throw new Error('The font has no format 12 cmap subtable');
}

/** The outline bytes of each glyph, by glyph id. */
function readGlyphs(tables) {
  const head = table(tables, 'head');
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const glyphCount = table(tables, 'maxp').readUInt16BE(4);
  const isLong = head.readInt16BE(50) === 1;
  const offsetOf = (glyph) =>
    isLong ? loca.readUInt32BE(4 * glyph) : 2 * loca.readUInt16BE(2 * glyph);
  return Array.from({ length: glyphCount }, (_, glyph) =>
    glyf.subarray(offsetOf(glyph), offsetOf(glyph + 1)),
  );
}

function readMetrics(tables, glyphCount) {
  const hmtx = table(tables, 'hmtx');
  const longCount = table(tables, 'hhea').readUInt16BE(34);
  return Array.from({ length: glyphCount }, (_, glyph) => {
    const long = Math.min(glyph, longCount - 1);
    const sideBearing =
      glyph < longCount
        ? hmtx.readInt16BE(4 * glyph + 2)
        : hmtx.readInt16BE(4 * longCount + 2 * (glyph - longCount));
    return { advance: hmtx.readUInt16BE(4 * long), sideBearing };
  });
}

function pad4(buffer) {
  const padding = (4 - (buffer.length % 4)) % 4;
  return padding === 0 ? buffer : Buffer.concat([buffer, Buffer.alloc(padding)]);
}

function checksum(buffer) {
  const padded = pad4(buffer);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** A cmap with the characters in format 12 (Unicode and Windows full repertoire) and an empty format 4. */
function writeCharacterMap(pairs) {
  const format12 = Buffer.alloc(16 + 12 * pairs.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(pairs.length, 12);
  pairs.forEach(([code, glyph], index) => {
    format12.writeUInt32BE(code, 16 + 12 * index);
    format12.writeUInt32BE(code, 20 + 12 * index);
    format12.writeUInt32BE(glyph, 24 + 12 * index);
  });
  // Windows BMP subtable: the single terminating segment, as parsers that insist on one expect.
  const format4 = Buffer.alloc(24);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(2, 6); // segCountX2
  format4.writeUInt16BE(2, 8); // searchRange
  format4.writeUInt16BE(0, 10); // entrySelector
  format4.writeUInt16BE(0, 12); // rangeShift
  format4.writeUInt16BE(0xffff, 14); // endCode
  format4.writeUInt16BE(0xffff, 18); // startCode
  format4.writeInt16BE(1, 20); // idDelta
  const records = [
    [0, 4, format12],
    [3, 1, format4],
    [3, 10, format12],
  ];
  const header = Buffer.alloc(4 + 8 * records.length);
  header.writeUInt16BE(records.length, 2);
  const format12At = header.length;
  const format4At = format12At + format12.length;
  records.forEach(([platform, encoding, subtable], index) => {
    header.writeUInt16BE(platform, 4 + 8 * index);
    header.writeUInt16BE(encoding, 6 + 8 * index);
    header.writeUInt32BE(subtable === format12 ? format12At : format4At, 8 + 8 * index);
  });
  return Buffer.concat([header, format12, format4]);
}

function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 16 * 2 ** entrySelector;
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(16 * count - searchRange, 10);
  const bodies = [];
  let offset = directory.length;
  tags.forEach((tag, index) => {
    const body = tables.get(tag);
    const record = 12 + 16 * index;
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(body), record + 4);
    directory.writeUInt32BE(offset, record + 8);
    directory.writeUInt32BE(body.length, record + 12);
    bodies.push(pad4(body));
    offset += pad4(body).length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font with only the given code points (each must be in the font), as TrueType bytes.
 * @param {Buffer} font @param {number[]} codePoints
 */
function subsetFont(font, codePoints) {
  const tables = readTables(font);
  const characterMap = readCharacterMap(table(tables, 'cmap'));
  const glyphs = readGlyphs(tables);
  const metrics = readMetrics(tables, glyphs.length);
  const codes = [...new Set(codePoints)].sort((a, b) => a - b);
  const kept = [0];
  const pairs = codes.map((code) => {
    const glyph = characterMap.get(code);
    if (glyph === undefined)
      throw new Error(`The font has no glyph for U+${code.toString(16).toUpperCase()}`);
    const outline = glyphs[glyph];
    if (outline.length > 0 && outline.readInt16BE(0) < 0)
      throw new Error(`Glyph ${glyph} is composite`);
    if (!kept.includes(glyph)) kept.push(glyph);
    return [code, kept.indexOf(glyph)];
  });

  const outlines = kept.map((glyph) => pad4(glyphs[glyph]));
  const loca = Buffer.alloc(4 * (kept.length + 1));
  let end = 0;
  outlines.forEach((outline, index) => {
    loca.writeUInt32BE(end, 4 * index);
    end += outline.length;
  });
  loca.writeUInt32BE(end, 4 * kept.length);
  const hmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((glyph, index) => {
    hmtx.writeUInt16BE(metrics[glyph].advance, 4 * index);
    hmtx.writeInt16BE(metrics[glyph].sideBearing, 4 * index + 2);
  });
  const head = Buffer.from(table(tables, 'head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(tables, 'hhea'));
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(table(tables, 'maxp'));
  maxp.writeUInt16BE(kept.length, 4);
  const post = Buffer.from(table(tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  return writeFont(
    new Map([
      ['OS/2', table(tables, 'OS/2')],
      ['cmap', writeCharacterMap(pairs)],
      ['glyf', Buffer.concat(outlines)],
      ['head', head],
      ['hhea', hhea],
      ['hmtx', hmtx],
      ['loca', loca],
      ['maxp', maxp],
      ['name', table(tables, 'name')],
      ['post', post],
    ]),
  );
}

module.exports = { readCharacterMap, readGlyphs, readTables, subsetFont };
