import type { Values } from '../envelope';

/** Endpoints of the `survey/` area (and the ones its screens own elsewhere). */
export interface SurveyEndpoints {
  'survey/__none__': { method: 'GET'; values: Values; data: never };
}
