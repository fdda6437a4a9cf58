/** How secrets and phone numbers appear where people read them (logs): never whole. */

/** The first three and the last four digits of a phone number, the rest as stars: 138****0002. */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

/** Query fields that carry a token, a code or a password. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['token', 'picValidCode', 'validCode', 'password', 'oldPassword', 'newPassword']);

/** A request address fit for the log: secrets in its query as ***, phone numbers masked. */
export function redactedUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (field: string, separator: string, name: string, value: string) => {
    if (SECRET_FIELDS.has(name)) return `${separator}${name}=***`;
    if (name === 'phoneNumber') return `${separator}${name}=${maskPhone(value)}`;
    return field;
  });
}
