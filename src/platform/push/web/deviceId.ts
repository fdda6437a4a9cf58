/**
 * The browser's push device id. It lives in a long-lived cookie of its own, not in the app's key-value
 * storage, because logging out clears that storage while the device stays the same (and stays bound).
 */
const COOKIE = 'heshan_push_device_id';
const TEN_YEARS_S = 10 * 365 * 24 * 3600;

function newDeviceId(): string {
  // getRandomValues works on plain-http origins too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function readCookie(): string | null {
  for (const part of document.cookie.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE && /^[0-9a-f]{32}$/.test(value.join('='))) return value.join('=');
  }
  return null;
}

export function webDeviceId(): string {
  const known = readCookie();
  if (known) return known;
  const id = newDeviceId();
  document.cookie = `${COOKIE}=${id}; max-age=${TEN_YEARS_S}; path=/; SameSite=Lax`;
  return id;
}
