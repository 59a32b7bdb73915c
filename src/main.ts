import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform, startShell } from '@/shell'
import { createWebPlatform } from '@/shell/web'
import { appConfig } from '@/app/pages'
import { installGlobals } from '@/app/globals'

setPlatform(createWebPlatform())

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
app.mount('#app')
void startShell(appConfig)
