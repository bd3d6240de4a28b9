import './styles'

export { allowMultipleToast, showToast } from 'vant/es/toast'
