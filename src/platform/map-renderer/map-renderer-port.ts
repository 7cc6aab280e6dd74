/** The map view's renderer set-up: answers the name of the renderer in use. */
export interface MapRendererPort {
  initialize(): Promise<string>;
}
