// The yardstick of the start-up benchmark: a Vue app that draws nothing but the home screen's
// title, built and served the way the app is. The app's start is measured against its start.
import { createApp, h } from 'vue'

createApp({ render: () => h('h1', { style: 'margin:0;padding:12px;font-size:17px;text-align:center' }, '河南禾沐川') }).mount('#app')
