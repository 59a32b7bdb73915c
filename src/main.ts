import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform, startShell } from '@/shell'
import { createWebPlatform } from '@/shell/web'
import { appConfig } from '@/app/pages'
import { startApp } from '@/app/startup'
import { ignoreAbandonedRequests } from '@/request/http'

setPlatform(createWebPlatform())

const app = createApp(App)
ignoreAbandonedRequests(app)
app.use(createPinia())
startApp(app)
// The IM login above runs on while the app mounts; the shell then opens the entry page.
app.mount('#app')
void startShell(appConfig)
