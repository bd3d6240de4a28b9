// What other features may take from the machinery feature.
export { default as PlainList } from './PlainList.vue'
