/** Checks that `url` is an absolute URL and gives its normalised text; throws a TypeError otherwise. */
export function absoluteUrl(url: string): string {
  return new URL(url).href;
}
