/**
 * The address to show, or null: only http and https documents are opened, so a query cannot run
 * script (javascript:, data:) inside the app.
 */
export function webAddress(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    // Not an absolute address: nothing to show.
    return null;
  }
}
