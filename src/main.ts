import { createApp } from 'vue';
import { createPinia } from 'pinia';
import '@/static/scss/index.scss';
import App from './App.vue';
import { pageDefs } from './pages';
import { bindHistory, registerPages, setInterceptor } from '@/platform/navigation';
import { guard } from './permission';
import { onLaunch } from './app';
import { launchOptions } from './launch';
import { registerAppWorker } from '@/platform/appUpdate';

// The session store must exist and the guard be installed before the first page opens.
const app = createApp(App);
app.use(createPinia());
registerPages(pageDefs);
setInterceptor(guard);
bindHistory();
app.mount('#app');
onLaunch(launchOptions(location.pathname, location.search));
// The service worker of the built client; a dev server has none.
if (import.meta.env.PROD) registerAppWorker();
