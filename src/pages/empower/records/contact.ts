/** The merchant's person in charge, as the empowerment screens offer to call him. */

/** The phone's dialler for a number: digits and a leading "+" only. */
export function telHref(phone: string | null | undefined): string {
  return `tel:${(phone ?? '').replace(/[^\d+]/g, '')}`;
}
