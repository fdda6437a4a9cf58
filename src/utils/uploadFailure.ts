// Kept apart from the upload routine, which is fetched on the first upload, so a screen can read its failures without it.
import { TransportError } from './transport';

/** Why an upload failed: its message is what the routine fails with ("500", the code, or the session text). */
export class UploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }
}

/**
 * For a failed upload whose notice the routine has shown (a refusal, no reply): null, so the screen stays as it
 * was. Any other fault surfaces.
 */
export function ignoreUploadFailure(error: unknown): null {
  if (error instanceof UploadError || error instanceof TransportError) return null;
  throw error;
}
