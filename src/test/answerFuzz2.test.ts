import { fuzzScreens } from '@/test/answerFuzz'

// One third of the screen table; the three files run side by side.
fuzzScreens(1, 3)
