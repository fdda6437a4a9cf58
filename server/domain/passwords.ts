/*
 * Holds the password rule and checks or stores a manager's password, which is kept only as a hash.
 */
import { fitsPasswordRule, PASSWORD_RULE } from '../../contract/rules';
import { findProfile, setPasswordHash } from '../repos/profiles';
import type { Services } from '../services/context';
import { hashPassword, verifyPassword } from '../services/secrets';
import { Refusal } from './refusal';

export function assertPasswordRule(password: string): void {
  if (!fitsPasswordRule(password)) throw new Refusal('invalid', PASSWORD_RULE.message);
}

/** A manager who never set a password still has the default one of the settings. */
export async function passwordMatches(services: Services, managerId: number, password: string): Promise<boolean> {
  // A missing profile and a profile without a hash both end in the comparison with the default.
  const stored = findProfile(services.db, managerId)?.passwordHash;
  return stored ? verifyPassword(password, stored) : password === services.settings.defaultPassword;
}

export async function setPassword(services: Services, managerId: number, password: string): Promise<void> {
  // Checked here as well, so no caller can store a password that breaks the rule.
  assertPasswordRule(password);
  setPasswordHash(services.db, managerId, await hashPassword(password), services.now());
}
