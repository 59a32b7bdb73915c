import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setNetworkTimeouts, setPlatform, startShell } from '@/shell'
import { createWebPlatform } from '@/shell/web'
import { appConfig } from '@/app/pages'
import { startApp } from '@/app/startup'
import { startFirstFeedPage, startFirstFeedPageAtOnce } from '@/common/first-feed-page'
import { ignoreAbandonedRequests } from '@/request/http'

declare const __APP_VERSION_CODE__: number

setPlatform(createWebPlatform())
setNetworkTimeouts(appConfig.networkTimeout)
// The home feed's first page goes out first of all, while the rest of the start runs.
startFirstFeedPageAtOnce(__APP_VERSION_CODE__)

const app = createApp(App)
ignoreAbandonedRequests(app)
app.use(createPinia())
startApp(app)
// The chat client loads and logs in on its own while the app mounts; the shell then opens the entry page.
app.mount('#app')
void startShell(appConfig)
// At the first start of this version: once the foreground hook has stored what
// the request's headers carry.
void Promise.resolve().then(startFirstFeedPage)
