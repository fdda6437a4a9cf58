/** The text of the unread-task badge for a count, or null for no badge. */
export function badgeText(count: unknown): string | null {
  if (typeof count !== 'number' || Number.isNaN(count)) return null;
  if (count > 0 && count < 100) return String(count);
  if (count > 99) return '99+';
  return null;
}
