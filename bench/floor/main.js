// @ts-check
// Reference: the least a Vite + Vue page ships, one component that renders one line.
import { createApp, h } from 'vue'

createApp({ render: () => h('main', { class: 'floor-ready' }, 'Vesmira') }).mount('#app')
