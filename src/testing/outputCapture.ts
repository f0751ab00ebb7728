// For tests: everything the app writes where a person (or a log collector) can read it, every
// console line (printLog goes through console.log) and every toast, so that a test can check
// that no secret ever reaches them.
//
//   const output = captureOutput();            // in beforeEach; silences the console
//   const repo = new Repository({ settings, toaster: output.toaster });
//   ... run the flow ...
//   expect(output.leaks([...credentialSecrets(settings), password, code])).toEqual([]);
//   output.restore();                          // in afterEach
import { logText } from "../log";
import { base64 } from "../network/apiConfiguration";
import { type Toaster, toastChannel } from "../server/toast";
import type { Settings } from "../settings";

const METHODS = ["log", "info", "warn", "error", "debug", "trace"] as const;
type Method = (typeof METHODS)[number];

/** One secret found in a line or a toast. */
export interface Leak {
  readonly secret: string;
  /** The form in which it appeared (as written, percent-encoded, Base64, ...). */
  readonly form: string;
  readonly where: "log" | "toast";
  readonly text: string;
}

export interface CapturedOutput {
  /** Every console line since the capture began, its arguments joined by spaces. */
  readonly lines: readonly string[];
  /** Every toast: the app's toast channel and the `toaster` below. */
  readonly toasts: readonly string[];
  /** A toaster that records its texts, for a `Repository` or a machine under test. */
  readonly toaster: Toaster;
  /** The secrets (in any of their usual encodings) that appear in a line or a toast. */
  leaks(secrets: readonly string[]): Leak[];
  /** Puts the console back and stops listening to the toast channel. */
  restore(): void;
}

/**
 * The forms a secret takes on its way out: as written, percent-encoded (a query value or a form
 * field), with "+" for spaces, escaped inside JSON, and in Base64.
 */
export function secretForms(secret: string): string[] {
  const forms = new Set([
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, "+"),
    JSON.stringify(secret).slice(1, -1),
    base64(new TextEncoder().encode(secret)),
  ]);
  return [...forms];
}

/** The client's credentials: the API key, the Basic password and the whole Basic credential. */
export function credentialSecrets(settings: Settings): string[] {
  const basic = base64(new TextEncoder().encode(`${settings.basicUser}:${settings.basicPassword}`));
  return [settings.apiKey, settings.basicPassword, basic].filter((secret) => secret !== "");
}

// Shorter secrets than this would match by chance ("1" in every user id); tests must use
// secrets long enough to be found only where they leaked.
const SHORTEST_SECRET = 4;

/** Starts capturing the console (silently) and the toasts. */
export function captureOutput(): CapturedOutput {
  const lines: string[] = [];
  const toasts: string[] = [];
  const original = new Map<Method, (...args: unknown[]) => void>();
  for (const method of METHODS) {
    original.set(method, console[method]);
    console[method] = (...args: unknown[]) => {
      lines.push(args.map(logText).join(" "));
    };
  }
  const unsubscribe = toastChannel.subscribe((text) => toasts.push(text));
  let restored = false;

  return {
    lines,
    toasts,
    toaster: { show: (text) => toasts.push(text) },
    leaks(secrets) {
      const found: Leak[] = [];
      for (const secret of secrets) {
        if (secret.length < SHORTEST_SECRET) {
          throw new Error(`A secret of ${secret.length} characters would match by chance`);
        }
        for (const form of secretForms(secret)) {
          for (const text of lines) {
            if (text.includes(form)) found.push({ secret, form, where: "log", text });
          }
          for (const text of toasts) {
            if (text.includes(form)) found.push({ secret, form, where: "toast", text });
          }
        }
      }
      return found;
    },
    restore() {
      if (restored) return;
      restored = true;
      for (const [method, fn] of original) console[method] = fn;
      unsubscribe();
    },
  };
}
