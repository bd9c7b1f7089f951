/** Request reading and the failure body, shared by the routes and the server. */
import type { IncomingMessage } from 'node:http';

import type { Json, JsonObject } from './types';

/** A refusal that the server answers with the failure body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Sent as "Retry-After" with a refusal that passes with time. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export function failureBody(code: string, message: string): JsonObject {
  return { error: { code, message } };
}

/** Request codes used by more than one route. */
export const BAD_INPUT = 'ERR_INVALID_QUERY_PARAMETER';
export const NOT_FOUND = 'ERR_NOT_FOUND';

const MAX_BODY_BYTES = 8 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new HttpError(413, BAD_INPUT, 'The request body is too large'));
        // Keep reading (and dropping) so the answer can still be written.
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

/** Deeper than any body the app sends; deeper ones are refused before parsing. */
const MAX_DEPTH = 32;

/** The deepest nesting of objects and lists in a JSON text, strings skipped. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

function tooDeep(): HttpError {
  return new HttpError(400, BAD_INPUT, 'The request body is nested too deeply');
}

export function parseJson(raw: Buffer): Json | undefined {
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  if (jsonDepth(text) > MAX_DEPTH) throw tooDeep();
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new HttpError(400, BAD_INPUT, 'The request body is not valid JSON');
  }
}

export interface FilePart {
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface Multipart {
  /** Text fields, nested by their bracket names: address[city] → {address: {city}}. */
  fields: JsonObject;
  files: Map<string, FilePart>;
}

// Names that would reach an object's prototype when used as keys.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Splits "a[b][]" into ["a", "b", ""]; null for a malformed name. */
function nameSegments(name: string): string[] | null {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!m) return null;
  const rest = [...m[2].matchAll(/\[([^[\]]*)\]/g)].map((x) => x[1]);
  const segments = [m[1], ...rest];
  if (segments.length > MAX_DEPTH) throw tooDeep();
  return segments.some((s) => UNSAFE_KEYS.has(s)) ? null : segments;
}

function assignField(target: JsonObject, segments: string[], value: string): void {
  let node: JsonObject | Json[] = target;
  for (let i = 0; i < segments.length; i++) {
    const last = i === segments.length - 1;
    const key = segments[i];
    const nextIsList = !last && (segments[i + 1] === '' || /^\d+$/.test(segments[i + 1]));
    if (Array.isArray(node)) {
      const index = key === '' ? node.length : Number(key);
      if (!Number.isInteger(index) || index > node.length) throw badForm();
      if (last) {
        node[index] = value;
        return;
      }
      const existing: Json | undefined = node[index];
      if (existing === undefined || existing === null || typeof existing !== 'object') {
        node[index] = nextIsList ? [] : {};
      }
      node = node[index] as JsonObject | Json[];
    } else {
      if (key === '') throw badForm();
      if (last) {
        node[key] = value;
        return;
      }
      const existing: Json | undefined = Object.prototype.hasOwnProperty.call(node, key)
        ? node[key]
        : undefined;
      if (existing === undefined || existing === null || typeof existing !== 'object') {
        node[key] = nextIsList ? [] : {};
      }
      node = node[key] as JsonObject | Json[];
    }
  }
}

function badForm(): HttpError {
  return new HttpError(400, BAD_INPUT, 'The form is malformed');
}

/** Reads a multipart/form-data body. */
export function parseMultipart(raw: Buffer, contentType: string): Multipart {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2]?.trim();
  if (!boundary) throw badForm();
  const delimiter = Buffer.from(`--${boundary}`);
  const result: Multipart = { fields: {}, files: new Map() };
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw badForm();
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter ends the body.
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const next = raw.indexOf(delimiter, pos);
    if (next < 0) throw badForm();
    // The part ends with CRLF before the next delimiter.
    const part = raw.subarray(pos, next - 2 >= pos ? next - 2 : next);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) throw badForm();
    const head = part.subarray(0, headEnd).toString('utf8');
    const data = part.subarray(headEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (!name) throw badForm();
    if (fileName !== undefined) {
      const type = /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1]?.trim() ?? '';
      result.files.set(name, {
        fileName,
        contentType: type.toLowerCase(),
        data: Buffer.from(data),
      });
    } else {
      const segments = nameSegments(name);
      if (!segments) throw badForm();
      assignField(result.fields, segments, data.toString('utf8'));
    }
    pos = next;
  }
  return result;
}

// --- body field readers --------------------------------------------------------

export function asObject(body: Json | undefined, what = 'The request body'): JsonObject {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, BAD_INPUT, `${what} must be a JSON object`);
  }
  return body;
}

/** A text member: absent, null and blank read as undefined; a non-text fails with `code`. */
export function optText(obj: JsonObject, key: string, code = BAD_INPUT): string | undefined {
  const v = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, code, `"${key}" must be a text`);
  return v.trim() === '' ? undefined : v;
}

export function reqText(obj: JsonObject, key: string, code: string, message: string): string {
  const v = optText(obj, key, code);
  if (v === undefined) throw new HttpError(400, code, message);
  return v;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (s: string): boolean => s.length <= 254 && EMAIL.test(s);

/** "+", calling code, "-", number; loosely: a plus, digits and dashes. */
export function isPhone(s: string): boolean {
  const digits = s.replace(/\D/g, '');
  return /^\+?[0-9][0-9 -]*$/.test(s) && digits.length >= 6 && digits.length <= 15;
}

export const phoneDigits = (s: string): string => s.replace(/\D/g, '');
