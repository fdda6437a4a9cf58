// The photo area alone, on the reference server's origin, as a question shows it: its photos reach the
// list through the upload queue, as on the questionnaire.
import { createApp, h, ref } from 'vue';
import PhotoArea from '@/pages/check/components/photoArea/PhotoArea.vue';
import { PHOTO_DRAFT, onPhotoUploaded, removeWaitingPhoto } from '@/pages/check/waitingPhotos';

const imgList = ref<string[]>([]);
onPhotoUploaded((photo) => {
  if (photo.path) imgList.value = [...imgList.value, photo.path];
  void removeWaitingPhoto(photo.id);
});
const app = createApp({
  render: () => h(PhotoArea, { questionId: 1, imgList: imgList.value, 'onUpdate:imgList': (list: string[]) => (imgList.value = list) }),
});
app.provide(PHOTO_DRAFT, ref('bench/1/0'));
app.mount('#app');
