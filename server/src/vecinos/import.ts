import { EMAIL_PATTERN, isPhone, TEXT_MAX } from '@quintara/contract/limits';
import { IMPORT_COLUMNS, IMPORT_LIMITS } from '@quintara/contract/vecinos';
import { CsvError, parse } from 'csv-parse/sync';
import { accountEmail } from '../auth/index.ts';
import { badRequest } from '../lib/http-errors.ts';

/**
 * Reading a file of residents to import: its bytes judged (size, UTF-8 text), its CSV read,
 * its header mapped, and each row checked by the rules of a registration. Nothing here writes.
 */

type Column = (typeof IMPORT_COLUMNS)[number];

/** A row of the file, its fields trimmed, with its row number (the header is row 1) and its problems. */
export interface FileRow {
  fila: number;
  name: string;
  email: string;
  cedula: string;
  apartamento: string;
  telefono: string;
  profesion: string;
  problemas: string[];
}

const EMAIL = new RegExp(EMAIL_PATTERN);
/** An identity number: digits, at most 15 (a registration takes it as a JSON number up to 999,999,999,999,999). */
const CEDULA = /^\d{1,15}$/;

/** A header's name as compared: trimmed, lower case, without accents. */
const columnKey = (name: string) =>
  name
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/** A character no text file holds: a control character other than a tab, a line break or a page break. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0b && code !== 0x0c && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}

/** The bytes of a file to import as its text: refused (400, a sentence) unless UTF-8 text within the size limit. */
export function fileText(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw badRequest('El archivo esta vacio');
  if (bytes.length > IMPORT_LIMITS.bytes) throw badRequest(`El archivo pasa de ${IMPORT_LIMITS.bytes / 1024} KB`);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw badRequest('El archivo no es texto en UTF-8');
  }
  if (hasControlCharacter(text)) throw badRequest('El archivo no es texto en UTF-8');
  return text;
}

/**
 * The records of a CSV text (RFC 4180, by `csv-parse`): records end at the file's first kind of
 * line end (CRLF, LF or a lone CR), a quote inside an unquoted field is kept as text, and a
 * record may hold more or fewer fields than the header (its row says so). A blank line is a
 * record of one empty field, so row numbers stay those of the file.
 */
function readCsv(text: string, delimiter: string): string[][] {
  try {
    return parse(text, { delimiter, relax_quotes: true, relax_column_count: true });
  } catch (failure) {
    if (!(failure instanceof CsvError)) throw failure;
    throw badRequest(failure.code === 'CSV_QUOTE_NOT_CLOSED' ? 'El archivo tiene comillas sin cerrar' : 'El archivo no se puede leer como CSV');
  }
}

/** The rows of a CSV file of residents, each checked on its own; a file that cannot be read as such is a 400 with its sentence. */
export function fileRows(text: string): FileRow[] {
  const firstLine = text.slice(0, text.search(/[\r\n]|$/));
  // A spreadsheet saved in a Spanish locale separates with semicolons.
  const delimiter = firstLine.includes(';') && !firstLine.includes(',') ? ';' : ',';
  const [header = [], ...data] = readCsv(text, delimiter);
  const keys = header.map(columnKey);
  const missing = IMPORT_COLUMNS.filter((c) => !keys.includes(c));
  if (missing.length > 0) throw badRequest(`Faltan columnas en el encabezado: ${missing.join(', ')}`);
  const rows = data
    .map((fields, index) => ({ fields, fila: index + 2 }))
    .filter(({ fields }) => fields.some((f) => f.trim() !== ''));
  if (rows.length === 0) throw badRequest('El archivo no tiene filas de vecinos');
  if (rows.length > IMPORT_LIMITS.rows) throw badRequest(`El archivo pasa de ${IMPORT_LIMITS.rows} filas`);
  const at = Object.fromEntries(IMPORT_COLUMNS.map((c) => [c, keys.indexOf(c)])) as Record<Column, number>;
  return rows.map(({ fields, fila }) => checkRow(fila, (c) => (fields[at[c]] ?? '').trim(), fields.slice(header.length).some((f) => f.trim() !== '')));
}

function checkRow(fila: number, field: (c: Column) => string, tooManyFields: boolean): FileRow {
  const row = {
    fila,
    name: field('nombre'),
    email: accountEmail(field('email')),
    cedula: field('cedula'),
    apartamento: field('apartamento'),
    telefono: field('telefono'),
    profesion: field('profesion'),
    problemas: [] as string[],
  };
  const problem = (text: string) => row.problemas.push(text);
  const required = (value: string, missing: string, max: number, tooLong: string) => {
    if (value === '') problem(missing);
    else if (value.length > max) problem(tooLong);
  };
  if (tooManyFields) problem('Tiene mas campos que el encabezado');
  required(row.name, 'Falta el nombre', TEXT_MAX.name, 'Nombre demasiado largo');
  if (row.email === '') problem('Falta el email');
  else if (row.email.length > TEXT_MAX.email || !EMAIL.test(row.email)) problem('Email no valido');
  if (row.cedula === '') problem('Falta la cedula');
  else if (!CEDULA.test(row.cedula)) problem('Cedula no valida: solo numeros');
  else row.cedula = String(Number(row.cedula));
  required(row.apartamento, 'Falta el apartamento', TEXT_MAX.apartment, 'Apartamento demasiado largo');
  if (row.telefono === '') problem('Falta el telefono');
  else if (!isPhone(row.telefono)) problem('Telefono no valido');
  required(row.profesion, 'Falta la profesion', TEXT_MAX.profession, 'Profesion demasiado larga');
  return row;
}

/**
 * Marks, on the rows that are otherwise sound, an address that has an account (`inUse`) and an
 * address that an earlier row of the file already takes (the first one is kept).
 */
export function markTakenAddresses(rows: FileRow[], inUse: ReadonlySet<string>): void {
  const firstRow = new Map<string, number>();
  for (const row of rows) {
    if (row.email === '' || row.problemas.includes('Email no valido')) continue;
    const earlier = firstRow.get(row.email);
    if (earlier !== undefined) row.problemas.push(`Email repetido en la fila ${earlier}`);
    else firstRow.set(row.email, row.fila);
    if (inUse.has(row.email)) row.problemas.push('Email en uso');
  }
}
