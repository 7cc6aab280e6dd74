/** The duration radios of the share dialog; "Custom" carries no minutes and chooses nothing. */
export const shareDurations: ReadonlyArray<{ label: string; minutes: number | null }> = [
  { label: '10 min', minutes: 10 },
  { label: '30 min', minutes: 30 },
  { label: '1 hora', minutes: 60 },
  { label: '5 horas', minutes: 300 },
  { label: '10 horas', minutes: 600 },
  { label: '24 horas', minutes: 1440 },
  { label: 'Custom', minutes: null },
];
