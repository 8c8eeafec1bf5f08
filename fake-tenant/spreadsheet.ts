/**
 * A small real Excel workbook (one sheet of texts and numbers) for the fake tenant's report links: an
 * uncompressed ZIP holding the few XML parts a spreadsheet reader needs. Runs in node and in the browser.
 */

export type Cell = string | number;

/**
 * Produces UTF-8, which the name flag in the ZIP headers declares.
 */
const encoder = new TextEncoder();

/**
 * Holds the CRC-32 remainder of every byte value, worked out once on load with the reflected
 * polynomial. The unsigned shift keeps the entries from turning negative.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as ZIP readers expect. Empty input gives 0. The
 * index is masked to 0–255, so the `?? 0` only satisfies the type checker.
 */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = (crcTable[(crc ^ b) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Remembers what the central directory has to repeat about a file after its data has been written.
 */
interface Entry {
  name: Uint8Array;
  data: Uint8Array;
  crc: number;
  offset: number;
}

/** A ZIP archive of stored (uncompressed) entries. */
export function zipStored(files: readonly (readonly [name: string, content: string])[]): Uint8Array {
  const entries: Entry[] = [];
  const chunks: Uint8Array[] = [];
  let offset = 0;
  for (const [name, content] of files) {
    const nameBytes = encoder.encode(name);
    const data = encoder.encode(content);
    // Taken before the offset moves on, so it marks where this file's own header starts.
    const entry: Entry = { name: nameBytes, data, crc: crc32(data), offset };
    // The fixed part is 30 bytes, and fields not set here stay zero, including the time stamp. ZIP
    // numbers are little-endian, hence the `true` in each call.
    const header = new DataView(new ArrayBuffer(30));
    header.setUint32(0, 0x04034b50, true);
    header.setUint16(4, 20, true); // version needed
    header.setUint16(6, 0x0800, true); // names in UTF-8
    header.setUint16(8, 0, true); // stored
    header.setUint32(14, entry.crc, true);
    // Both sizes are equal because the data isn't compressed. They count encoded bytes, not
    // characters.
    header.setUint32(18, data.length, true);
    header.setUint32(22, data.length, true);
    header.setUint16(26, nameBytes.length, true);
    chunks.push(new Uint8Array(header.buffer), nameBytes, data);
    // A 19-byte name with 100 bytes of data moves the offset by 149.
    offset += 30 + nameBytes.length + data.length;
    entries.push(entry);
  }
  const centralStart = offset;
  for (const e of entries) {
    const header = new DataView(new ArrayBuffer(46));
    header.setUint32(0, 0x02014b50, true);
    header.setUint16(4, 20, true);
    header.setUint16(6, 20, true);
    header.setUint16(8, 0x0800, true);
    header.setUint16(10, 0, true);
    header.setUint32(16, e.crc, true);
    header.setUint32(20, e.data.length, true);
    header.setUint32(24, e.data.length, true);
    header.setUint16(28, e.name.length, true);
    // Points back to the file's local header, which is how readers reach the data.
    header.setUint32(42, e.offset, true);
    chunks.push(new Uint8Array(header.buffer), e.name);
    offset += 46 + e.name.length;
  }
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  // The offset kept growing through the directory, so the difference is the directory's size in
  // bytes.
  end.setUint32(12, offset - centralStart, true);
  end.setUint32(16, centralStart, true);
  chunks.push(new Uint8Array(end.buffer));

  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function xmlText(text: string): string {
  // The ampersand goes first, otherwise the entities made by the later steps would be escaped
  // again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Counts in letters without a zero digit, which is why 1 is subtracted before each division. Index
 * 0 gives A, 25 gives Z, and 26 starts as 27 and gives AA.
 */
function columnName(index: number): string {
  let name = '';
  let n = index + 1;
  while (n > 0) {
    const rem = (n - 1) % 26;
    name = String.fromCharCode(65 + rem) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

/**
 * Texts are written inside their cells, so the workbook needs no shared strings part. Row numbers
 * start at 1, and the cell references must agree with them.
 */
function sheetXml(rows: readonly (readonly Cell[])[]): string {
  const body = rows
    .map((row, r) => {
      const cells = row
        .map((cell, c) => {
          const ref = `${columnName(c)}${r + 1}`;
          return typeof cell === 'number'
            ? `<c r="${ref}"><v>${cell}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${xmlText(cell)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

/** An .xlsx workbook with one sheet. */
export function workbookXlsx(sheetName: string, rows: readonly (readonly Cell[])[]): Uint8Array {
  // Excel allows 31 characters in a sheet name. The cut comes before escaping so that it can't
  // split an entity.
  const name = xmlText(sheetName.slice(0, 31) || 'Hoja1');
  // The parts refer to each other by path and by the id rId1, so renaming one means changing its
  // references too.
  return zipStored([
    [
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${name}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    ['xl/worksheets/sheet1.xml', sheetXml(rows)],
  ]);
}
