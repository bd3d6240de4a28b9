// What other features may take from the projects feature.
export { default as ProjectListTab } from './projectListTab.vue'
