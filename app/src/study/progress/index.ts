export type { BoxStore, ProgressBox } from './BoxStore';
export { deviceBoxStore } from './deviceBoxStore';
export { progressBoxName } from './progressBoxName';
export { ProgressStore, type ProgressCounts, type ProgressList } from './ProgressStore';
export { shuffleQuestion, shuffledCopies, getNewCorrectAnswerChar } from './shuffleQuestion';
export { deviceProgress } from './deviceProgress';
