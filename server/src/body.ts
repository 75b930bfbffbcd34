import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from './types.ts';

/** What one multipart body may hold. */
export interface FormLimits {
  parts: number;
  fields: number;
  fieldSize: number;
  files: number;
  fileSize: number;
  /** All fields and files together. */
  total: number;
}

/** A caller with a session: a thread's pictures beside its fields, `total` bytes in all. */
export function memberForm(maxUpload: number, total: number): FormLimits {
  return { parts: 80, fields: 40, fieldSize: 256 * 1024, files: 30, fileSize: maxUpload, total };
}

/** A caller without one (login, registration): a few short fields and no file. */
export const GUEST_FORM: FormLimits = { parts: 12, fields: 12, fieldSize: 4 * 1024, files: 0, fileSize: 0, total: 16 * 1024 };

export interface ParsedBody {
  body: Record<string, unknown>;
  files: UploadedFile[];
}

/** The fields and files of a POST; throws when a multipart body passes its limits or is malformed. */
export async function readBody(req: FastifyRequest, limits: FormLimits): Promise<ParsedBody> {
  if (req.method !== 'POST') return { body: {}, files: [] };
  if (req.isMultipart()) {
    const body: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    let total = 0;
    const { parts, fields, fieldSize, files: fileCount, fileSize } = limits;
    for await (const part of req.parts({ limits: { parts, fields, fieldSize, files: fileCount, fileSize } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        total += data.length;
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated) throw new Error('field too large');
        total += typeof part.value === 'string' ? Buffer.byteLength(part.value) : 0;
        body[part.fieldname] = part.value;
      }
      if (total > limits.total) throw new Error('body too large');
    }
    return { body, files };
  }
  const b = req.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) return { body: b as Record<string, unknown>, files: [] };
  return { body: {}, files: [] };
}

/** Deeper values read as absent: writing them out again would overflow the stack. */
const MAX_DEPTH = 32;

function deeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** A body value as a parameter's text: objects and arrays as JSON, unless nested too deep. */
export function paramText(v: unknown): string {
  if (v == null) return '';
  if (typeof v !== 'object') return String(v);
  return deeperThan(v, MAX_DEPTH) ? '' : JSON.stringify(v);
}
