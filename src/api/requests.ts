import { appendPhoto, type ProfilePhoto } from './photo_part';

/** A value that may stand in a path template: it becomes exactly one segment. */
export type PathArg = string | number;

// Besides letters, digits and "-._~", the characters a segment may hold as they
// are: ids and e-mail addresses ("@", "+") pass unchanged. ";" stays encoded,
// since some servers cut a segment there.
const segmentSafe = /^[A-Za-z0-9\-._~!$&'()*+,=:@]$/;

function encodeChar(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form: sent as the replacement character.
    return '%EF%BF%BD';
  }
}

/** Percent-encodes one argument so that it stays one path segment. */
export function encodeSegment(value: PathArg): string {
  const text = String(value);
  // "." and ".." would move up the path; URL parsers read "%2E" as a dot too,
  // so the request is refused later (see unsafeSegment).
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  let out = '';
  for (const char of text) out += segmentSafe.test(char) ? char : encodeChar(char);
  return out;
}

/** path`/learn/item/${id}`: every argument is encoded as one segment. */
export function path(literals: TemplateStringsArray, ...args: PathArg[]): string {
  let out = literals[0];
  args.forEach((arg, i) => {
    out += encodeSegment(arg) + literals[i + 1];
  });
  return out;
}

/**
 * The first segment of a path that would not reach the resource it names: an
 * empty one (servers merge "//") or a dot segment, which URL parsers resolve
 * even when percent-encoded. Null when the path is sound.
 */
export function unsafeSegment(requestPath: string): string | null {
  const segments = requestPath.split('?')[0].split('/').slice(1);
  for (const segment of segments) {
    if (segment === '' || /^(\.|%2e){1,2}$/i.test(segment)) return segment;
  }
  return null;
}

/** Paging headers: without a cursor they have no value and are not sent. */
export function pagingHeaders(
  cursorId: string | null | undefined,
  getLatest?: boolean,
): Record<string, string | null> {
  const headers: Record<string, string | null> = { 'cursor-id': cursorId ?? null };
  if (getLatest !== undefined) headers['is-reverse'] = getLatest ? 'yes' : null;
  return headers;
}

/** A value of the account form: text fields, nested maps and lists. */
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly FormValue[]
  | { readonly [key: string]: FormValue };

/**
 * The fields of a multipart form: a nested map becomes key[sub], a list key[]
 * (key[index] for an item that is itself a map or list); entries without a
 * value are left out; every value is sent as its text.
 */
export function formFields(data: { readonly [key: string]: FormValue }): [string, string][] {
  const fields: [string, string][] = [];
  const add = (name: string, value: FormValue): void => {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((item: FormValue, index) => {
        const nested = item !== null && typeof item === 'object';
        add(nested ? `${name}[${index}]` : `${name}[]`, item);
      });
    } else if (typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as { readonly [key: string]: FormValue })) {
        add(`${name}[${key}]`, inner);
      }
    } else {
      fields.push([name, String(value)]);
    }
  };
  for (const [key, value] of Object.entries(data)) add(key, value);
  return fields;
}

/**
 * The account form: its fields and, when given, the photo as "profilePicture".
 * Asynchronous, since a standard FormData needs the photo's bytes read first.
 */
export async function accountForm(
  data: { readonly [key: string]: FormValue },
  photo?: ProfilePhoto | null,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of formFields(data)) form.append(name, value);
  if (photo) await appendPhoto(form, photo);
  return form;
}
