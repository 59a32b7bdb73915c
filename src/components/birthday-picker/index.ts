export { default as birthdayPicker } from './birthday-picker.vue'
