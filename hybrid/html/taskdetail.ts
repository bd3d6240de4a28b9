import { startTaskPage } from './page/taskPage'

void startTaskPage('detail')
