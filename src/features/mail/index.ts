// What other features may take from the mail feature.
export { default as mailPage } from './mail'
