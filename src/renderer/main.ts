// Entry of the main page.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
