/** Path of the Chromium binary, or null when none is found. */
export function findChromium(): string | null;
/** Path of the Chromium binary; installs Debian's package as root, otherwise exits with instructions. */
export function ensureChromium(): string;
