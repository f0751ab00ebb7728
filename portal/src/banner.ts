// What `npm run portal` prints once it listens: where to point a browser or the app, and an
// account of the seed to sign in with.

/** A seeded account (portal/seed/accounts.json); its password is kept there only as a hash. */
export const DEMO_SIGN_IN = {
  email: "demo@zelvo.example",
  mobile: "0123456789",
  password: "demo1234",
} as const;

export interface BannerFacts {
  /** The address the server listens on, as given ("127.0.0.1", "0.0.0.0", "::"). */
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** The exported web build being served at "/", if any. */
  readonly webDist?: string;
}

/** The origin a person on this machine types: a wildcard address is reached as localhost. */
export function localOrigin(host: string, port: number): string {
  const name = host === "0.0.0.0" || host === "::" || host === "" ? "localhost" : host;
  return `http://${name.includes(":") ? `[${name}]` : name}:${port}`;
}

export function bannerLines(facts: BannerFacts): string[] {
  const origin = localOrigin(facts.host, facts.port);
  return [
    "",
    `Portal emulator listening on ${origin}`,
    `  REST API    ${origin}/rest-api/v130  (send API-KEY and Basic authorization)`,
    facts.webDist
      ? `  Web app     ${origin}/  (from ${facts.webDist})`
      : "  Web app     not served: export the web build and set WEB_DIST to serve it at /",
    `  Terms page  ${origin}/terms/`,
    `  Test hooks  ${origin}/dev/  (loopback only; see portal/README.md)`,
    `  Data        ${facts.dataDir}`,
    `  Sign in as  ${DEMO_SIGN_IN.email} (or ${DEMO_SIGN_IN.mobile}), password ${DEMO_SIGN_IN.password}`,
    "  One-time and SMS codes are printed here as they are sent. Ctrl+C stops.",
    "",
  ];
}
