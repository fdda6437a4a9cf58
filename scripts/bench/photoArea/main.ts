// The photo area alone, on the reference server's origin, as a question shows it.
import { createApp, h, ref } from 'vue';
import PhotoArea from '@/pages/check/components/photoArea/PhotoArea.vue';

const imgList = ref<string[]>([]);
createApp({
  render: () => h(PhotoArea, { imgList: imgList.value, 'onUpdate:imgList': (list: string[]) => (imgList.value = list) }),
}).mount('#app');
