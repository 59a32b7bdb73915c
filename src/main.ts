import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform, startShell } from '@/shell'
import { createWebPlatform } from '@/shell/web'
import { appConfig } from '@/app/pages'

setPlatform(createWebPlatform())

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startShell(appConfig)
