import type { FastifyReply, FastifyRequest } from "fastify";

import {
  maxMarksInARow,
  type WrittenTextKind,
  writtenTextProblem,
} from "../../src/models/writtenText";

/** An error answered with its status and a JSON body; never a crash. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body?: Record<string, unknown>,
    /** Headers the answer carries besides the body (a 429's "retry-after"). */
    readonly headers?: Record<string, string>,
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
  if (error.headers) reply.headers(error.headers);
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

/**
 * Refuses (400) a comment, a reply (`kind` "comment") or a name that is too long, holds a
 * control character other than line breaks and tabs, or an invisible formatting or tag
 * character (such characters are never typed, and shown in a list they garble it, hide text or
 * reverse what follows), a line break in a name, or a pile of marks on one character. A text
 * with nothing visible is left to the caller, which answers it as an empty one.
 */
export function checkWrittenText(text: string, kind: WrittenTextKind): string {
  const what = kind === "name" ? "A name" : "A comment";
  const problem = writtenTextProblem(text, kind);
  switch (problem?.kind) {
    case "tooLong":
      throw badRequest(`${what} has at most ${problem.max} characters`);
    case "hidden":
      throw badRequest(
        `${what} may not hold control or invisible characters (${problem.code} found)`,
      );
    case "lineBreak":
      throw badRequest(`${what} is one line, without line breaks`);
    case "marks":
      throw badRequest(`${what} may not pile more than ${maxMarksInARow} marks on one character`);
    default:
      return text;
  }
}

/** A name someone gives their account, checked as `checkWrittenText` does. */
export function checkName(text: string): string {
  return checkWrittenText(text, "name");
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

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/** True for an address of the loopback interface. */
export const isLoopbackAddress = (address: string): boolean => LOOPBACK.test(address);

/**
 * The origin pictures and videos are addressed on. A configured public origin wins. Otherwise a
 * client on loopback (this machine, a phone emulator's host alias, a forwarded port) gets the
 * host it asked for, when that is a plain host name or address with an optional port; any other
 * client gets the address and port its connection reached, which it cannot make up.
 */
export function requestOrigin(req: FastifyRequest, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin;
  const host = req.headers.host;
  const remote = req.socket.remoteAddress;
  // light-my-request (inject) has no real socket
  const local = remote === undefined || isLoopbackAddress(remote);
  if (local && host && HOST.test(host)) return `${req.protocol}://${host}`;
  const port = req.socket.localPort ?? 80;
  const address = req.socket.localAddress?.replace(/^::ffff:(?=\d+\.)/, "") ?? "127.0.0.1";
  return `http://${address.includes(":") ? `[${address}]` : address}:${port}`;
}

/** A public origin setting ("https://media.example:8443"), checked; undefined when not set. */
export function parsePublicOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8080, not "${text}"`,
    );
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.pathname.length > 1) {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin without a path, not "${text}"`);
  }
  return url.origin;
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
