import type { Values } from './envelope';
import type { AssessmentEndpoints } from './areas/assessment';
import type { CheckEndpoints } from './areas/check';
import type { CourseEndpoints } from './areas/course';
import type { DayqingEndpoints } from './areas/dayqing';
import type { NoticeEndpoints } from './areas/class';
import type { EvaluationEndpoints } from './areas/evaluation';
import type { FilebagEndpoints } from './areas/filebag';
import type { GrowEndpoints } from './areas/grow';
import type { FindEndpoints } from './areas/find';
import type { HomeEndpoints, QingEndpoints, VideoEndpoints } from './areas/home';
import type { InvestigationEndpoints } from './areas/investigation';
import type { JobEndpoints } from './areas/job';
import type { LoginEndpoints } from './areas/login';
import type { OrderEndpoints } from './areas/order';
import type { CollectEndpoints } from './areas/mine';
import type { QuestionEndpoints } from './areas/question';
import type { BookingEndpoints, RefundEndpoints } from './areas/refund';
import type { SchoolEndpoints } from './areas/school';
import type { ScoreEndpoints } from './areas/score';
import type { AccountEndpoints, ProfileEndpoints } from './areas/user';
import type { VideoLibraryEndpoints } from './areas/video';

/**
 * The typed endpoint map both sides compile against: path → method, values and the type of `data`.
 * Each area adds its own endpoints here as its screens are built. A field marked "Sent by the
 * development server only" is optional: the institution's server need not send it, so a screen may
 * refine what it shows with it but works without it.
 */
export interface StudentRecord {
  id?: number | string;
  true_name?: string;
  school?: string;
  grade_id?: number | string;
  /** the parent's own number: the contact the checkout and the trial booking start from */
  mobile?: string;
  [field: string]: unknown;
}

/** Endpoints the app core calls; each area's own are in `areas/<area>.ts`. */
export interface CoreEndpoints {
  'index/getIsVerify': { method: 'GET'; values: Values; data: number };
  'user/setDeviceToken': {
    method: 'POST';
    values: { user_id: string; getui_cid?: string; deviceToken?: string };
    data: unknown;
  };
  'user/getClassId': { method: 'GET'; values: { user_id: string }; data: number | string };
  'user/getStudentInfo': { method: 'GET'; values: { user_id: string }; data: StudentRecord | null };
  /** multipart: `user_id` as a part before the one file part `file` */
  'common/upload': { method: 'POST'; values: { user_id: string }; data: { url: string } };
  /** the profile status: code ≤ 0 no profile; data 1 under review, 2 approved, 3 rejected */
  'user/getStudent': { method: 'GET'; values: { user_id: string }; data: number };
}

export interface Endpoints
  extends
    CoreEndpoints,
    LoginEndpoints,
    AccountEndpoints,
    ProfileEndpoints,
    HomeEndpoints,
    SchoolEndpoints,
    InvestigationEndpoints,
    QingEndpoints,
    VideoEndpoints,
    QuestionEndpoints,
    AssessmentEndpoints,
    EvaluationEndpoints,
    FilebagEndpoints,
    JobEndpoints,
    GrowEndpoints,
    CheckEndpoints,
    DayqingEndpoints,
    FindEndpoints,
    NoticeEndpoints,
    VideoLibraryEndpoints,
    ScoreEndpoints,
    CourseEndpoints,
    OrderEndpoints,
    CollectEndpoints,
    RefundEndpoints,
    BookingEndpoints {}

export type Path = keyof Endpoints;
/** A path may answer more than one method (`method: 'GET' | 'POST'`): it is then a path of each. */
export type GetPath = { [P in Path]: 'GET' extends Endpoints[P]['method'] ? P : never }[Path];
export type PostPath = { [P in Path]: 'POST' extends Endpoints[P]['method'] ? P : never }[Path];
export type DeletePath = { [P in Path]: 'DELETE' extends Endpoints[P]['method'] ? P : never }[Path];
export type DataOf<P extends Path> = Endpoints[P]['data'];
export type ValuesOf<P extends Path> = Endpoints[P]['values'];
