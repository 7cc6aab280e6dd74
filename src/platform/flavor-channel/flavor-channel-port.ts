/**
 * The brand channel ("flavor_channel"): the host app answers the brand key of
 * the build on its one method, "getFlavor". The answer is whatever the host
 * sends (normally a text; possibly nothing), so callers must check it.
 */
export interface FlavorChannel {
  getFlavor(): Promise<unknown>;
}
