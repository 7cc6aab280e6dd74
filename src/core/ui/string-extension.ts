export const StringExtension = {
  /** The first character upper-cased, the rest unchanged ("geofenceEnter" → "GeofenceEnter"); '' stays ''. */
  capitalize(text: string): string {
    if (text === '') return '';
    const first = String.fromCodePoint(text.codePointAt(0) as number);
    return first.toUpperCase() + text.slice(first.length);
  },
};
