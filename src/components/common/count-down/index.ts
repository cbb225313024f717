export { default } from './count_down.vue'
export { default as CountDown } from './count_down.vue'
