// What the home shells take from the workflow feature: the two task tabs.
export { default as dbrw } from './dbrw'
export { default as fqrw } from './fqrw'
