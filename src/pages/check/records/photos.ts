/** Photo lists of question records: paths joined by "," on the wire (shown with `imageAddress`). */

/** The paths of a photo field; an empty or missing field gives none. */
export function photoList(field: string | null | undefined): string[] {
  return (field ?? '').split(',').filter((path) => path !== '');
}

/** Check photos first, then recheck photos, for screens that show both. */
export function checkAndRecheckPhotos(photoUrl: string | null | undefined, recheckPhotoUrl: string | null | undefined): string[] {
  return [...photoList(photoUrl), ...photoList(recheckPhotoUrl)];
}

/** The field value for a list of paths. */
export function joinPhotos(paths: readonly string[]): string {
  return paths.join(',');
}

