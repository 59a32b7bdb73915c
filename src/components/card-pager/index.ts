export { default as CardPager } from './CardPager.vue'
