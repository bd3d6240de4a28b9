// What other features may take from site inspection: the project picker and the media-list text.
export { default as ProjectPicker } from './shared/ProjectPicker.vue'
export * from './shared/projectPickerRules'
export * from './shared/media'
