// The server client's diagnostics: single lines on the console's debug level.
// Callers never pass a password, a token or a body that holds the user record.

export function debugLog(line: string): void {
  console.debug(line);
}
