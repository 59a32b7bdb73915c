// The profile display components: member detail page, own home page, album editor.
export { default as znUser1 } from './znUser1.vue'
export { default as znTitle } from './znTitle.vue'
export { default as znList } from './znList.vue'
export { default as myDesc } from './myDesc.vue'
export { wishChips, type WishLists } from './wish-chips'
