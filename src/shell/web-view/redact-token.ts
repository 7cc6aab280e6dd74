// The web platform is opened with a session token in its address; a log line
// that names the address must not carry it.

/** The text with the value of every "token" query parameter replaced by "…". */
export function redactToken(text: string): string {
  return text.replace(/([?&]token=)[^&#\s}]*/g, '$1…');
}
