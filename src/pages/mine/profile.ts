import type { Profile } from '@contract/account';
import { getProfile } from '@/api/account';
import { imageAddress } from '@/config';
import { takeReply } from '@/utils/reply';

/** The profile read; null when the server refused (its message shown). */
export async function readProfile(): Promise<Profile | null> {
  const reply = takeReply(await getProfile());
  return reply.ok ? reply.data : null;
}

/** Where the avatar picture is shown; empty when none was uploaded. */
export function avatarAddress(profile: Profile | null): string {
  return profile?.avatar ? imageAddress(profile.avatar) : '';
}
