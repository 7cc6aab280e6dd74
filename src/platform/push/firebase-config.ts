/** The Firebase web configuration of the build (a JSON object), or null when push is off. */
export function readFirebaseConfig(text: string | undefined): Record<string, string> | null {
  if (text === undefined || text.trim() === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('VITE_FIREBASE_CONFIG is not a JSON object');
  }
  const config: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') config[key] = value;
  }
  return config;
}
