import type { FastifyReply, FastifyRequest } from "fastify";

/** An error answered with its status and a JSON body; never a crash. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** The JSON body of every error answer: the text under both keys the client reads. */
export function errorBody(message: string): Record<string, unknown> {
  return { status: "error", data: message, message };
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.statusCode).send(error.body ?? errorBody(error.message));
}

// --- query parameters ------------------------------------------------------------------------

function rawQuery(req: FastifyRequest, name: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(value)) return typeof value[0] === "string" ? value[0] : undefined;
  return typeof value === "string" ? value : undefined;
}

export function query(req: FastifyRequest, name: string): string {
  const value = rawQuery(req, name);
  if (value === undefined) throw badRequest(`Missing query parameter "${name}"`);
  return value;
}

export function optionalQuery(req: FastifyRequest, name: string): string | undefined {
  return rawQuery(req, name);
}

/** A page number: a whole number from 1. */
export function pageQuery(req: FastifyRequest, name = "page"): number {
  const text = query(req, name);
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) {
    throw badRequest(`"${name}" must be a whole number from 1`);
  }
  return Number(text);
}

/** A numeric record id, as the portal's ids are. */
export function idQuery(req: FastifyRequest, name: string): string {
  const text = query(req, name).trim();
  if (!/^\d{1,12}$/.test(text)) throw badRequest(`"${name}" must be an id`);
  return text;
}

// --- texts people write ------------------------------------------------------------------------

// C0 controls other than tab, line feed and carriage return; DEL; the C1 controls.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/**
 * Refuses a text (a comment, a reply, a name) holding a control character other than line
 * breaks and tabs: such characters are never typed, and shown in a list they garble it.
 */
export function checkWrittenText(text: string, what: string): string {
  const found = CONTROL.exec(text);
  if (found) {
    const code = found[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, "0");
    throw badRequest(`${what} may not hold control characters (U+${code} found)`);
  }
  return text;
}

// --- multipart forms -------------------------------------------------------------------------

export interface UploadedFile {
  readonly filename: string;
  readonly mimetype: string;
  readonly data: Buffer;
}

export class Form {
  constructor(
    private readonly fields: Map<string, string>,
    readonly file: UploadedFile | undefined,
  ) {}
  /** The field's text; a field the form does not carry at all is bad input. */
  get(name: string): string {
    const value = this.fields.get(name);
    if (value === undefined) throw badRequest(`Missing form field "${name}"`);
    return value;
  }
  optional(name: string): string {
    return this.fields.get(name) ?? "";
  }
  has(name: string): boolean {
    return this.fields.has(name);
  }
}

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

/**
 * Reads a multipart form. Only the part named `fileField` may be a file; other file parts
 * are drained and ignored.
 */
export async function readForm(req: FastifyRequest, fileField?: string): Promise<Form> {
  if (!req.isMultipart()) {
    throw new HttpError(415, "Expected a multipart/form-data body");
  }
  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  try {
    for await (const part of req.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, fields: 30, fieldSize: 64 * 1024, files: 2 },
    })) {
      if (part.type === "file") {
        if (part.fieldname === fileField && part.filename) {
          const data = await part.toBuffer();
          file = { filename: part.filename, mimetype: part.mimetype, data };
        } else {
          part.file.resume();
        }
      } else {
        if (part.valueTruncated)
          throw new HttpError(413, `Form field "${part.fieldname}" is too long`);
        fields.set(
          part.fieldname,
          typeof part.value === "string" ? part.value : String(part.value),
        );
      }
    }
  } catch (error) {
    throw formError(error);
  }
  return new Form(fields, file);
}

/**
 * A failure while reading a form, as the error to answer with: limits keep their own 4xx
 * status; a body that is not well-formed multipart (no boundary, cut short) is the client's
 * fault, not the server's.
 */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) return error;
  const detail = error instanceof Error ? `: ${error.message}` : "";
  return badRequest(`The multipart/form-data body could not be read${detail}`);
}

// --- media addresses -------------------------------------------------------------------------

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us on, from its Host header when that is a plain host name
 * (or address) with an optional port; otherwise the address of the socket it came in on.
 */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `${req.protocol}://${host}`;
  const port = req.socket.localPort ?? 80;
  return `http://127.0.0.1:${port}`;
}

/** Every "/media/..." text inside a value, turned into an absolute address. */
export function withMediaOrigin(value: unknown, origin: string): unknown {
  if (typeof value === "string") return value.startsWith("/media/") ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withMediaOrigin(v, origin));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withMediaOrigin(v, origin);
    return out;
  }
  return value;
}
