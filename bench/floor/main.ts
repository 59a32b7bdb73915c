// The floor of the start-up benchmark: the least a Vue + Vant page can do to show
// the first feed card with a tab bar. Built with the app's own Vite setup.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
