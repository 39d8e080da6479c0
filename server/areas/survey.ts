import type { Area } from '../area';

export const surveyArea: Area = {
  name: 'survey',
  async routes() {},
};
