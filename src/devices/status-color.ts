/** Status colours of the device list and the map: online, unknown, anything else. */
export const StatusColors = {
  online: 0xff4caf50,
  unknown: 0xffffeb3b,
  offline: 0xfff44336,
} as const;

export function statusColor(status: string | undefined): number {
  if (status === 'online') return StatusColors.online;
  if (status === 'unknown') return StatusColors.unknown;
  return StatusColors.offline;
}

/** The ARGB colour with another opacity (0 to 1), as CSS. */
export function withOpacity(argb: number, opacity: number): string {
  const value = argb >>> 0;
  return `rgba(${(value >>> 16) & 0xff},${(value >>> 8) & 0xff},${value & 0xff},${opacity})`;
}
