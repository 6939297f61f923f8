// @ts-check
// Reference: an empty Framework7 app as the kit's starter template makes it (full bundles, default colours).
import { createApp } from 'vue'
import Framework7 from 'framework7/bundle'
// @ts-expect-error the kit types its bundle entry with the declarations of its other entry, which has no registerComponents
import Framework7Vue, { registerComponents } from 'framework7-vue/bundle'
import 'framework7/css/bundle'
import App from './App.vue'

Framework7.use(Framework7Vue)
const app = createApp(App)
registerComponents(app)
app.mount('#app')
