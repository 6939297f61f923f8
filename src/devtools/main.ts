import { createApp } from 'vue'
import { installPhone } from './phone'
import SimulatorPanel from './SimulatorPanel.vue'
import './simulator.css'

// Development builds load this module before the app: the plugin globals must be there when the app starts.
installPhone()

const root = document.createElement('div')
root.id = 'device-simulator'
document.body.append(root)
createApp(SimulatorPanel).mount(root)
