import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform, startShell } from '@/shell'
import { createWebPlatform } from '@/shell/web'
import { appConfig } from '@/app/pages'
import { startApp } from '@/app/startup'
import { startFirstFeedPage } from '@/common/first-feed-page'
import { ignoreAbandonedRequests } from '@/request/http'

setPlatform(createWebPlatform())

const app = createApp(App)
ignoreAbandonedRequests(app)
app.use(createPinia())
startApp(app)
// The chat client loads and logs in on its own while the app mounts; the shell then opens the entry page.
app.mount('#app')
void startShell(appConfig)
// The home feed's first page goes out now, beside the home page's code, once
// the foreground hook has stored what the request's headers carry.
void Promise.resolve().then(startFirstFeedPage)
