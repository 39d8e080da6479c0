// The list of the API's areas, apart from the server itself so that the admin command can open the
// database without loading the web server.
import type { Area } from '../area';
import { assessmentArea } from './assessment/index';
import { checkArea } from './check/index';
import { dayqingArea } from './dayqing/index';
import { classArea } from './class/index';
import { courseArea } from './course/index';
import { evaluationArea } from './evaluation/index';
import { filebagArea } from './filebag/index';
import { growArea } from './grow/index';
import { findArea } from './find/index';
import { commonArea } from './common/index';
import { homeArea } from './home/index';
import { investigationArea } from './investigation/index';
import { jobArea } from './job/index';
import { loginArea } from './login/index';
import { mineArea } from './mine/index';
import { questionArea } from './question/index';
import { refundArea } from './refund/index';
import { schoolArea } from './school/index';
import { scoreArea } from './score/index';
import { userArea } from './user/index';
import { videoArea } from './video/index';

/** The areas of the API, in seed order: an area's seed may rely on the seeds before it. */
export const areas: readonly Area[] = [
  commonArea,
  userArea,
  loginArea,
  homeArea,
  schoolArea,
  investigationArea,
  questionArea,
  assessmentArea,
  evaluationArea,
  filebagArea,
  jobArea,
  growArea,
  checkArea,
  dayqingArea,
  videoArea,
  findArea,
  classArea,
  scoreArea,
  courseArea,
  mineArea,
  refundArea,
];
