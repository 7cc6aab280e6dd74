// How long each kind of server request may take before it is given up. The
// poll's limit stays below its ten-second period, so a stalled server never
// has more than one tick's requests waiting on the browser's few connections
// per host; a report may take long on a big fleet, a login must end in time
// for the splash and the login screen to move on.

export const requestTimeouts = {
  /** The device and position requests of the ten-second poll. */
  poll: 8_000,
  /** Logins, the session check and the session token. */
  session: 15_000,
  /** Other reads: server record, lists, single records. */
  read: 20_000,
  /** Writes: creations, updates, deletions, commands, the share link. */
  write: 30_000,
  /** Reports, computed by the server over a whole period. */
  report: 120_000,
} as const;

export type RequestKind = keyof typeof requestTimeouts;
