// Node replies are outside the client's control: screens read them through these before touching a member.

/** The value as a plain object (not null, not a list), or null. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** True for an id a screen can send as `sid`; a record without one is never made active. */
export function hasUsableId(record: { id?: unknown } | null | undefined): boolean {
  const id = record?.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
