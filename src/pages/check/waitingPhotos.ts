/**
 * The upload queue of questionnaire photos. A photo is kept on the device first, shown at once as a waiting
 * tile, and uploaded in the order taken whenever the network allows (now, when the browser says it is
 * online again, when the app is shown, on a retry). Only once the server holds it does its path go to the
 * questionnaire, which lays it into the answer and then lets the photo go.
 */
import { reactive } from 'vue';
import type { InjectionKey, Ref } from 'vue';
import { uploadOriImgToQiniuyun } from '@/api/check';
import { SESSION_CLEARED, on } from '@/platform/events';
import { msg } from '@/platform/modal';
import { randomKey } from '@/utils/actionKey';
import { TransportError, isOffline } from '@/utils/transport';
import { ignoreUploadFailure } from '@/utils/uploadFailure';
import { waitingPhotoStore } from '@/utils/waitingPhotoStore';
import type { StoredPhoto } from '@/utils/waitingPhotoStore';

/** The draft (`checkJournal`) whose questions the photo areas of a screen answer. */
export const PHOTO_DRAFT: InjectionKey<Readonly<Ref<string>>> = Symbol('photoDraft');

export const STORAGE_FULL = '手机存储空间不足，请联网后上传已拍照片';

type PhotoStatus = 'waiting' | 'uploading' | 'failed';

/** A photo of the queue as its tile shows it. */
export interface WaitingPhoto {
  id: string;
  draft: string;
  question: string;
  addedAt: number;
  /** The picture on the device, for its tile; empty once uploaded. */
  url: string;
  status: PhotoStatus;
  /** Share of the file sent, 0 to 1, while uploading. */
  progress: number;
  /** The stored path, once the server holds the photo. */
  path: string | null;
}

type UploadedListener = (photo: WaitingPhoto) => void;

const photos = reactive<WaitingPhoto[]>([]);
const blobs = new Map<string, Blob>();
const listeners = new Set<UploadedListener>();
let loading: Promise<void> | null = null;
let running: Promise<void> | null = null;
let persistenceAsked = false;

function shown(record: StoredPhoto): WaitingPhoto {
  if (record.blob) blobs.set(record.id, record.blob);
  return {
    id: record.id,
    draft: record.draft,
    question: record.question,
    addedAt: record.addedAt,
    url: record.blob ? URL.createObjectURL(record.blob) : '',
    status: 'waiting',
    progress: 0,
    path: record.path,
  };
}

/** Reads the photos a killed tab left on the device, once per tab. */
export function loadWaitingPhotos(): Promise<void> {
  loading ??= waitingPhotoStore
    .all()
    .catch(() => new Map<string, StoredPhoto>())
    .then((stored) => {
      const known = new Set(photos.map((photo) => photo.id));
      const found = [...stored.values()].filter((record) => !known.has(record.id)).map(shown);
      photos.push(...found);
      photos.sort((a, b) => a.addedAt - b.addedAt);
    });
  return loading;
}

/** The photos of a question still waiting for the server, in the order taken. */
export function waitingPhotosOf(draft: string, question: string): WaitingPhoto[] {
  return photos.filter((photo) => photo.path === null && photo.draft === draft && photo.question === question);
}

/** How many photos of each question of a draft the server does not hold yet. */
export function waitingCounts(draft: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const photo of photos) if (photo.path === null && photo.draft === draft) counts.set(photo.question, (counts.get(photo.question) ?? 0) + 1);
  return counts;
}

/** How many photos of a draft the server does not hold yet. */
export function waitingCount(draft: string): number {
  return photos.filter((photo) => photo.path === null && photo.draft === draft).length;
}

/** The photos of a draft that the server holds and its answers do not carry yet. */
export function uploadedPhotosOf(draft: string): WaitingPhoto[] {
  return photos.filter((photo) => photo.path !== null && photo.draft === draft);
}

/** Told of each photo the server has just taken. */
export function onPhotoUploaded(listener: UploadedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isStorageFull = (error: unknown): boolean => error instanceof DOMException && error.name === 'QuotaExceededError';

function askPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  // A store the browser may clear when space runs short would lose photos taken offline.
  void navigator.storage?.persist?.().catch(() => false);
}

/**
 * Keeps a prepared photo on the device and queues it. False when the device refused to keep it (its notice
 * shown): the photos and answers kept before stay as they were.
 */
export async function addWaitingPhoto(draft: string, question: string, blob: Blob): Promise<boolean> {
  await loadWaitingPhotos();
  const record: StoredPhoto = { id: randomKey(), draft, question, addedAt: Date.now(), blob, path: null };
  try {
    await waitingPhotoStore.put(record.id, record);
  } catch (error) {
    msg(isStorageFull(error) ? STORAGE_FULL : '照片保存失败，请重试');
    return false;
  }
  askPersistence();
  photos.push(shown(record));
  void drainWaitingPhotos();
  return true;
}

/** Lets a photo go: deleted from its question, or laid into its answer. */
export async function removeWaitingPhoto(id: string): Promise<void> {
  const index = photos.findIndex((photo) => photo.id === id);
  if (index >= 0) {
    const [photo] = photos.splice(index, 1);
    if (photo.url) URL.revokeObjectURL(photo.url);
  }
  blobs.delete(id);
  await waitingPhotoStore.delete(id).catch(() => undefined);
}

/** Uploads one photo; false when the network failed (the rest waits for the next chance). */
async function uploadOne(photo: WaitingPhoto, blob: Blob): Promise<boolean> {
  photo.status = 'uploading';
  photo.progress = 0;
  let transportFailed = false;
  const reply = await uploadOriImgToQiniuyun(blob, {
    idempotencyKey: photo.id,
    onProgress: (fraction) => {
      photo.progress = fraction;
    },
  }).catch((error: unknown) => {
    transportFailed = error instanceof TransportError;
    return ignoreUploadFailure(error);
  });
  // The session ended while the photo was on its way: it is no longer this device's to keep or lay.
  if (!photos.includes(photo)) return false;
  const path = reply?.data?.imageUrl;
  if (!path) {
    if (reply) msg('图片上传失败，请重试');
    photo.status = 'failed';
    return !transportFailed;
  }
  const uploaded: StoredPhoto = { id: photo.id, draft: photo.draft, question: photo.question, addedAt: photo.addedAt, blob: null, path };
  // The server holds the picture: the device keeps its path only, until the answer carries it.
  await waitingPhotoStore.put(photo.id, uploaded).catch(() => undefined);
  blobs.delete(photo.id);
  if (photo.url) URL.revokeObjectURL(photo.url);
  photo.url = '';
  photo.path = path;
  for (const listener of listeners) listener(photo);
  return true;
}

async function drainOnce(): Promise<void> {
  await loadWaitingPhotos();
  // Each photo is tried once a run, photos taken during the run included.
  const tried = new Set<string>();
  for (;;) {
    const next = photos.find((photo) => photo.path === null && blobs.has(photo.id) && !tried.has(photo.id));
    const blob = next && blobs.get(next.id);
    if (!next || !blob || isOffline()) return;
    tried.add(next.id);
    if (!(await uploadOne(next, blob))) return;
  }
}

/**
 * Uploads every waiting photo in the order taken, one at a time; a run asked for while one goes on joins it.
 * Resolves when the run ends: every photo uploaded, or the network failed.
 */
export function drainWaitingPhotos(): Promise<void> {
  running ??= drainOnce().finally(() => {
    running = null;
  });
  return running;
}

// The manager logged out: his photos leave the device (the store is cleared by the logout) and the screen.
on(SESSION_CLEARED, () => {
  for (const photo of photos) if (photo.url) URL.revokeObjectURL(photo.url);
  photos.splice(0);
  blobs.clear();
  loading = null;
});
window.addEventListener('online', () => void drainWaitingPhotos());
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') void drainWaitingPhotos();
});
