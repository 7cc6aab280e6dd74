// Device status colours shared by the map, its drawer and the device list.

export const StatusColors = {
  online: 0xff4caf50,
  unknown: 0xffffeb3b,
  offline: 0xfff44336,
  /** An online device above 20 km/h (the map drawer's rows). */
  fast: 0xff2196f3,
} as const;

/** Green for "online", yellow for "unknown", red for any other word or none. */
export function statusColor(status: string | undefined): number {
  if (status === 'online') return StatusColors.online;
  if (status === 'unknown') return StatusColors.unknown;
  return StatusColors.offline;
}
