/** What other modules, the shared layers and the admin commands may use of this module. */
export { answerTable, insertAnswer } from './repository.ts';
export { AnswerThread } from './service.ts';
