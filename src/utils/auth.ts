import { storage } from '@/platform/storage';

const TOKEN_KEY = 'token';
const REFRESH_TOKEN_KEY = 'REFRESH_TOKEN';

/** The stored session token, or empty text when there is none. */
export function getAccessToken(): string {
  const token = storage.get<unknown>(TOKEN_KEY);
  return typeof token === 'string' ? token : '';
}

export function setAccessToken(token: string): void {
  storage.set(TOKEN_KEY, token);
}

export function removeToken(): void {
  storage.remove(TOKEN_KEY);
  storage.remove(REFRESH_TOKEN_KEY);
}
