/** A time of day as the pickers give it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}
