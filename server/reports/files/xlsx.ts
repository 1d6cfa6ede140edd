import type { CellValue } from "./tables";
import { zip, type ZipPart } from "./zip";

/**
 * A plain .xlsx workbook: sheets of text and numbers, column widths, frozen header rows, no
 * cell styles. The sheet XML is written here directly: a month of orders is close to a million
 * cells, and a general spreadsheet library spends seconds on them. The file is written as a
 * stream while the rows are read, so its memory does not grow with the month.
 */

export interface SheetSpec {
  name: string;
  /** Column widths in characters, from the first column on. */
  widths: readonly number[];
  /** How many top rows stay in view while the rest scrolls. */
  frozenRows?: number;
  /** An empty row leaves a blank line; a number that is not finite leaves its cell blank. */
  rows: Iterable<readonly CellValue[]> | AsyncIterable<readonly CellValue[]>;
}

export interface WorkbookSpec {
  creator: string;
  created: Date;
  sheets: readonly SheetSpec[];
}

// XML 1.0 has no way to write the other control characters, U+FFFE, U+FFFF or an unpaired
// surrogate, even escaped: they are dropped.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
// A carriage return written as itself would be read back as a line feed.
const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;", "\r": "&#13;" };

/** Any text as XML character data or attribute value. */
const xmlText = (text: string) => text.replace(NOT_XML, "").replace(/[&<>"'\r]/g, (char) => ENTITIES[char]);

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const RELATIONSHIPS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PACKAGE_RELATIONSHIPS = "http://schemas.openxmlformats.org/package/2006/relationships";
const CONTENT_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml";
/** Rows per chunk handed to the compressor (about 30 kB); other requests get a turn between chunks. */
const ROWS_PER_CHUNK = 250;
const STRINGS_PER_CHUNK = 10_000;
/**
 * Distinct texts the shared table holds, at most. Labels (statuses, payment methods, tables)
 * repeat on every order and are written once there; a text first seen after the table is full
 * (a time, mostly, which never repeats) is written in its cell, so the table does not grow
 * with the month. It is the last part of the file, so it waits in memory until the sheets end.
 */
const SHARED_TEXTS = 4096;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

class SharedStrings {
  private readonly indexes = new Map<string, number>();
  private uses = 0;

  /** The text's place in the table, or undefined when the table is full and it is not in it. */
  indexOf(text: string): number | undefined {
    let index = this.indexes.get(text);
    if (index === undefined && this.indexes.size < SHARED_TEXTS) {
      index = this.indexes.size;
      this.indexes.set(text, index);
    }
    if (index !== undefined) this.uses += 1;
    return index;
  }

  *xml(): Generator<string> {
    let chunk = `${XML_HEAD}<sst xmlns="${MAIN}" count="${this.uses}" uniqueCount="${this.indexes.size}">`;
    let count = 0;
    for (const text of this.indexes.keys()) {
      chunk += `<si><t xml:space="preserve">${xmlText(text)}</t></si>`;
      if (++count % STRINGS_PER_CHUNK === 0) {
        yield chunk;
        chunk = "";
      }
    }
    yield `${chunk}</sst>`;
  }
}

const columnNames: string[] = [];
/** "A" for the first column, "Z", "AA" and so on. */
function columnName(index: number): string {
  let name = columnNames[index];
  if (name === undefined) {
    name = "";
    for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
    columnNames[index] = name;
  }
  return name;
}

/**
 * A cell without a reference is the one right of the cell before it, so only a row's first
 * cell and a cell after a blank one name their place: a quarter less text to write and compress.
 */
function rowXml(cells: readonly CellValue[], rowNumber: number, strings: SharedStrings): string {
  let xml = `<row r="${rowNumber}">`;
  let placed = false;
  for (let index = 0; index < cells.length; index += 1) {
    const value = cells[index];
    if (typeof value === "number" && !Number.isFinite(value)) {
      placed = false;
      continue;
    }
    xml += placed ? "<c" : `<c r="${columnName(index)}${rowNumber}"`;
    if (typeof value === "number") xml += `><v>${value}</v></c>`;
    else {
      const shared = strings.indexOf(value);
      xml += shared === undefined ? ` t="inlineStr"><is><t xml:space="preserve">${xmlText(value)}</t></is></c>` : ` t="s"><v>${shared}</v></c>`;
    }
    placed = true;
  }
  return `${xml}</row>`;
}

function sheetHead(sheet: SheetSpec): string {
  let xml = `${XML_HEAD}<worksheet xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}">`;
  const frozen = sheet.frozenRows ?? 0;
  if (frozen > 0) {
    xml +=
      `<sheetViews><sheetView workbookViewId="0"><pane ySplit="${frozen}" topLeftCell="A${frozen + 1}" activePane="bottomLeft" state="frozen"/>` +
      '<selection pane="bottomLeft"/></sheetView></sheetViews>';
  }
  if (sheet.widths.length) {
    xml += "<cols>";
    sheet.widths.forEach((width, index) => {
      xml += `<col min="${index + 1}" max="${index + 1}" width="${width}" customWidth="1"/>`;
    });
    xml += "</cols>";
  }
  return `${xml}<sheetData>`;
}

async function* sheetXml(sheet: SheetSpec, strings: SharedStrings): AsyncGenerator<string> {
  yield sheetHead(sheet);
  let chunk = "";
  let rowNumber = 0;
  for await (const cells of sheet.rows) {
    rowNumber += 1;
    if (cells.length) chunk += rowXml(cells, rowNumber, strings);
    if (rowNumber % ROWS_PER_CHUNK === 0) {
      yield chunk;
      chunk = "";
      await nextTurn();
    }
  }
  yield `${chunk}</sheetData></worksheet>`;
}

function fixedParts(book: WorkbookSpec): ZipPart[] {
  const sheets = book.sheets.map((_, index) => index + 1);
  // Relationship ids: rId1…rIdN are the sheets, then the styles and the shared strings.
  const stylesId = sheets.length + 1;
  const stringsId = sheets.length + 2;
  return [
    {
      name: "[Content_Types].xml",
      content:
        `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/xl/workbook.xml" ContentType="${CONTENT_TYPE}.sheet.main+xml"/>` +
        sheets.map((n) => `<Override PartName="/xl/worksheets/sheet${n}.xml" ContentType="${CONTENT_TYPE}.worksheet+xml"/>`).join("") +
        `<Override PartName="/xl/styles.xml" ContentType="${CONTENT_TYPE}.styles+xml"/>` +
        `<Override PartName="/xl/sharedStrings.xml" ContentType="${CONTENT_TYPE}.sharedStrings+xml"/>` +
        '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
        "</Types>",
    },
    {
      name: "_rels/.rels",
      content:
        `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
        `<Relationship Id="rId1" Type="${RELATIONSHIPS}/officeDocument" Target="xl/workbook.xml"/>` +
        '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
        "</Relationships>",
    },
    {
      name: "docProps/core.xml",
      content:
        `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
        'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
        `<dc:creator>${xmlText(book.creator)}</dc:creator>` +
        `<dcterms:created xsi:type="dcterms:W3CDTF">${book.created.toISOString().slice(0, 19)}Z</dcterms:created>` +
        "</cp:coreProperties>",
    },
    {
      name: "xl/workbook.xml",
      content:
        `${XML_HEAD}<workbook xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}"><sheets>` +
        book.sheets.map((sheet, index) => `<sheet name="${xmlText(sheet.name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`).join("") +
        "</sheets></workbook>",
    },
    {
      name: "xl/_rels/workbook.xml.rels",
      content:
        `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELATIONSHIPS}">` +
        sheets.map((n) => `<Relationship Id="rId${n}" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet${n}.xml"/>`).join("") +
        `<Relationship Id="rId${stylesId}" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/>` +
        `<Relationship Id="rId${stringsId}" Type="${RELATIONSHIPS}/sharedStrings" Target="sharedStrings.xml"/>` +
        "</Relationships>",
    },
    {
      // The least a spreadsheet program accepts: one font, the two reserved fills, one border.
      name: "xl/styles.xml",
      content:
        `${XML_HEAD}<styleSheet xmlns="${MAIN}">` +
        '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
        '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
        '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
        '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
        '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
        '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
        "</styleSheet>",
    },
  ];
}

/** The workbook's bytes, made as the reader takes them. */
export function writeWorkbook(book: WorkbookSpec): AsyncGenerator<Buffer> {
  const strings = new SharedStrings();
  return zip(
    [
      ...fixedParts(book),
      ...book.sheets.map((sheet, index) => ({ name: `xl/worksheets/sheet${index + 1}.xml`, content: sheetXml(sheet, strings) })),
      // Last: it holds the texts the sheets collected.
      { name: "xl/sharedStrings.xml", content: strings.xml() },
    ],
    book.created,
  );
}
