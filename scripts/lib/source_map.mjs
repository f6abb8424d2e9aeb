// Where a bundle's bytes come from: a source map's generated ranges summed per
// npm package ("(app)" for the project's own files).
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** The npm package a source path belongs to (the innermost node_modules folder). */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Bytes per source: each mapping segment owns the generated columns up to the
 * next segment of its line (for Hermes bytecode a column is a byte offset; the
 * last segment of a line and the string tables are left unattributed).
 */
export function bytesPerSource(map) {
  const owned = new Float64Array(map.sources.length);
  const text = map.mappings;
  let source = 0;
  let lastColumn = 0;
  let lastSource = -1;
  let column = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 59;
    if (code === 44 || code === 59) {
      if (code === 59) {
        lastSource = -1;
        column = 0;
      }
      field = 0;
      continue;
    }
    const digit = DIGIT[code];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const decoded = value & 1 ? -(value >>> 1) : value >>> 1;
    value = 0;
    shift = 0;
    if (field === 0) {
      column += decoded;
      if (lastSource >= 0) owned[lastSource] += column - lastColumn;
      lastSource = -1;
      lastColumn = column;
    } else if (field === 1) {
      source += decoded;
      lastSource = source;
    }
    field++;
  }
  return owned;
}

/** Bytes per package, largest first, from the source map file next to a bundle. */
export function packageBytes(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const owned = bytesPerSource(map);
  const byPackage = new Map();
  map.sources.forEach((source, index) => {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + owned[index]);
  });
  return { sources: map.sources, byPackage: [...byPackage].sort((a, b) => b[1] - a[1]) };
}
