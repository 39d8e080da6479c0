import type { PostPath, ValuesOf } from '@contract/endpoints';
import { useServices } from '../../services';
import { useSubmit } from '../../submit/submit';
import { createAttachments, takePhotoAnswer, type Attachments } from './photos';
import {
  MEMBERS,
  nothingAnswered,
  payloadOf,
  tapOption,
  type MemberName,
  type SheetMember,
  type SheetQuestion,
  type SubmitInput,
} from './sheet';

/** The members' submission paths, every one in the endpoint map. */
type MappedPath = Extract<SheetMember['path'], PostPath>;

export interface SheetOptions {
  /** the kept question list, in the order shown (chapter practice: every page loaded so far) */
  questions(): SheetQuestion[];
  /** what the submission needs besides the questions, read at the moment of the tap */
  input(): Omit<SubmitInput, 'images'>;
}

/** The answer sheet of a frame: the member's rules, the pupil's answers, photos and the submission. */
export interface AnswerSheet {
  member: SheetMember;
  questions(): SheetQuestion[];
  /** a tap on an option row */
  tap(question: SheetQuestion, letter: string): void;
  /** every change of a text box: its whole text */
  type(question: SheetQuestion, text: string): void;
  /** the camera icon of a question (test papers) */
  photo(question: SheetQuestion): Promise<void>;
  /** the sheet's attached photos (homework and evaluations) */
  attachments: Attachments | null;
  /** a tap on the submit button */
  submit(): Promise<void>;
  /** true while the submission is out and once it was accepted */
  busy: { readonly value: boolean };
}

/**
 * The sheet of member `name` over the frame's kept list. Submitting runs the house's submit flow:
 * chapter practice first checks that something was answered; "提交中" where the member shows
 * it; on success the member's reload request, the alert with the server's `msg`, and the window
 * closes; a refusal toasts `msg` and every answer stays.
 */
export function useAnswerSheet(name: MemberName, options: SheetOptions): AnswerSheet {
  const member = MEMBERS[name];
  const services = useServices();
  const attachments = member.photos === 'sheet' ? createAttachments(services) : null;

  const { run, busy } = useSubmit({
    check: () => (nothingAnswered(member, options.questions()) ? '您还未进行作答哦~' : undefined),
    progress: member.submitting ?? undefined,
    send: (post) => {
      const input = { ...options.input(), images: attachments?.images };
      // The payload builder gives every member's path the values it takes, its `questions[i][…]`
      // fields under names the contract lists.
      const values = payloadOf(member, input, options.questions()) as ValuesOf<MappedPath>;
      return post(member.path, values);
    },
    accepted: () => services.host.reloadWin(member.reload.win, member.reload.frame),
    success: 'alert',
    closeAfterMs: 0,
  });

  return {
    member,
    questions: options.questions,
    tap(question, letter) {
      question.m_answer = tapOption(question.record, question.m_answer, letter);
    },
    type(question, text) {
      question.m_answer = text;
    },
    async photo(question) {
      const path = await takePhotoAnswer(services);
      if (path !== null) question.answer_image = path;
    },
    attachments,
    submit: run,
    busy,
  };
}
