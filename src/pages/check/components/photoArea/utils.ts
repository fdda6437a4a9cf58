/** Whether another photo may be picked: photos shown and photos on their way together stay under the limit. */
export function canAddPhoto(photos: number, pending: number, max: number): boolean {
  return photos + pending < max;
}

/** The list without one photo, found by its path (a list the screen has not handed back yet may be ahead of the tiles). */
export function withoutPhoto(imgList: readonly string[], path: string): string[] {
  const index = imgList.indexOf(path);
  return index < 0 ? [...imgList] : imgList.filter((_, i) => i !== index);
}

/** The progress as a whole percentage; 100 only once the whole file has gone out. */
export function progressPercent(fraction: number): number {
  return Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
}

/** What a photo the server does not hold yet shows: waiting, its upload's progress, or the way to retry. */
export function waitingLabel(status: 'waiting' | 'uploading' | 'failed', progress: number): string {
  if (status === 'uploading') return `${progressPercent(progress)}%`;
  return status === 'failed' ? '上传失败 点击重试' : '待上传';
}
