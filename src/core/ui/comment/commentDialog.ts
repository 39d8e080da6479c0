import type { Answer } from '../../api/answer';
import type { Dialogs } from '../../host/dialogs/types';
import type { Session } from '../../prefs/session';
import { useServices } from '../../services';

/**
 * Sends one comment of the signed-in parent: the screen's own endpoint with its item id, the user id
 * and the text (`find/submit_message`, `video/submit_message`, `notice/submit_message`), judged by
 * rule `one`.
 */
export type PostComment = (userId: string, text: string) => Promise<Answer<unknown>>;

export interface CommentDialogDeps {
  session: Pick<Session, 'getUserId'>;
  dialogs: Pick<Dialogs, 'prompt' | 'toast' | 'loading' | 'closeLoading'>;
}

/**
 * The comment dialog of the detail screens ("写留言", "写评论..."): asks the parent to sign in when
 * nobody is, else prompts "留言" / "发表一下您的看法吧" with "提交" and "取消". An empty text (spaces
 * alone count as empty) is answered with "请先输入留言内容哦" and sends nothing. Otherwise it sends
 * the text through `post` under the progress "提交中": when accepted it toasts the server's `msg`
 * and calls `posted` (the screen loads its comments from page 1 again); when refused it toasts `msg`
 * and changes nothing. Resolves true when a comment was accepted.
 */
export async function writeComment(
  deps: CommentDialogDeps,
  post: PostComment,
  posted: () => void,
): Promise<boolean> {
  const userId = deps.session.getUserId();
  if (!userId) return false;
  const { button, text } = await deps.dialogs.prompt({
    title: '留言',
    message: '发表一下您的看法吧',
    buttons: ['提交', '取消'],
  });
  if (button !== 1) return false;
  if (text.trim() === '') {
    deps.dialogs.toast('请先输入留言内容哦');
    return false;
  }
  deps.dialogs.loading('提交中');
  const answer = await post(userId, text);
  deps.dialogs.closeLoading();
  deps.dialogs.toast(answer.msg);
  if (answer.ok) posted();
  return answer.ok;
}

/** `writeComment` with the frame's services: call the returned function when "写留言" is tapped. */
export function useCommentDialog(post: PostComment, posted: () => void): () => Promise<boolean> {
  const services = useServices();
  return () => writeComment(services, post, posted);
}
