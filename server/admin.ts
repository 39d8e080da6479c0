import { existsSync, realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { areas } from './areas/index';
import { loadConfig } from './config';
import { openDatabase, type Db } from './db/index';
import { APPROVED, decideReview, REJECTED, type ReviewDecision } from './areas/user/review';
import { userRepository } from './areas/user/repository';
import { evaluationSheets } from './areas/evaluation/marking';
import { evaluationRepository } from './areas/evaluation/repository';
import { jobSheets } from './areas/job/marking';
import { jobRepository } from './areas/job/repository';
import { correctSheets, type AssignedKind } from './areas/common/assigned/sheets';
import { refundRepository } from './areas/refund/repository';
import { reviewRefunds, type ReviewDecision as RefundDecision } from './areas/refund/review';
import { clock, startClock } from './clock';

/**
 * What the institution does by hand, from the command line:
 *
 *   npm run admin -- approve <手机号>   approves the pupil's profile of that account
 *   npm run admin -- reject <手机号>    rejects it (the parent can edit it and save it again)
 *   npm run admin -- correct-evaluation <手机号|测评记录id> [评语]
 *                                       corrects the pupil's waiting evaluation sheets (or that one)
 *   npm run admin -- correct-job <手机号|作业记录id> [评语]
 *                                       corrects the pupil's waiting homework (or that one)
 *   npm run admin -- approve-refund <手机号|售后申请id>
 *                                       approves the account's refund requests under review (or that one)
 *   npm run admin -- refuse-refund <手机号|售后申请id> <原因>
 *                                       refuses them, with the reason the parent reads
 */
const USAGE = [
  '用法:',
  '  npm run admin -- approve <手机号>   通过该账号学生资料的审核',
  '  npm run admin -- reject <手机号>    驳回该账号学生资料的审核',
  '  npm run admin -- correct-evaluation <手机号|测评记录id> [评语]',
  '                                     批改该账号学生待批改的测评(或该条测评记录),不写评语时按得分给出评语',
  '  npm run admin -- correct-job <手机号|作业记录id> [评语]',
  '                                     批改该账号学生待批改的作业(或该条作业记录),不写评语时按得分给出评语',
  '  npm run admin -- approve-refund <手机号|售后申请id>',
  '                                     通过该账号待审核的退款申请(或该条申请),订单随之显示为已退款',
  '  npm run admin -- refuse-refund <手机号|售后申请id> <原因>',
  '                                     拒绝该账号待审核的退款申请(或该条申请),家长可看到拒绝原因',
].join('\n');

/** The most characters of the reason of a refused refund. */
const MAX_REASON = 200;

/** The review of refund requests: `approve-refund <target>`, `refuse-refund <target> <reason…>`. */
function reviewRefund(db: Db, approve: boolean, args: readonly string[], output: AdminOutput): number {
  const [target, ...words] = args;
  if (
    target === undefined ||
    !/^\d{1,12}$/.test(target) ||
    (approve ? words.length > 0 : words.length === 0)
  ) {
    output.error(USAGE);
    return 2;
  }
  let decision: RefundDecision = { kind: 'approve' };
  if (!approve) {
    const reason = words.join(' ').trim();
    if (reason === '' || reason.length > MAX_REASON || /\p{Cc}/u.test(reason)) {
      output.error(`拒绝原因不能为空,不能超过${MAX_REASON}个字符,也不能含有控制字符`);
      return 1;
    }
    decision = { kind: 'refuse', reason };
  }
  const outcome = reviewRefunds(refundRepository(db), target, decision, clock.now());
  switch (outcome.kind) {
    case 'no-account':
      output.error(`没有手机号为 ${target} 的账号`);
      return 1;
    case 'no-refund':
      output.error(`没有编号为 ${target} 的退款申请`);
      return 1;
    case 'not-waiting':
      output.error(`退款申请 ${target} 已审核过`);
      return 1;
    case 'none-waiting':
      output.error(`账号 ${target} 没有待审核的退款申请`);
      return 1;
    case 'done':
      for (const id of outcome.reviewed) {
        output.out(
          approve
            ? `已通过退款申请 ${id}: 订单已退款`
            : `已拒绝退款申请 ${id}: ${decision.kind === 'refuse' ? decision.reason : ''}`,
        );
      }
      return 0;
  }
}

/** The most characters of a teacher's comment. */
const MAX_COMMENT = 500;

/** What the teachers correct: the sets of each kind, by the command's name. */
const CORRECTED: Record<string, { noun: string; sheets: (db: Db) => AssignedKind }> = {
  'correct-evaluation': { noun: '测评', sheets: (db) => evaluationSheets(evaluationRepository(db)) },
  'correct-job': { noun: '作业', sheets: (db) => jobSheets(jobRepository(db)) },
};

function correct(
  db: Db,
  { noun, sheets }: (typeof CORRECTED)[string],
  args: readonly string[],
  output: AdminOutput,
): number {
  const [target, ...words] = args;
  if (target === undefined || !/^\d{1,12}$/.test(target)) {
    output.error(USAGE);
    return 2;
  }
  const comment = words.length > 0 ? words.join(' ').trim() : undefined;
  if (comment !== undefined && (comment === '' || comment.length > MAX_COMMENT || /\p{Cc}/u.test(comment))) {
    output.error(`评语不能为空,不能超过${MAX_COMMENT}个字符,也不能含有控制字符`);
    return 1;
  }
  const outcome = correctSheets(sheets(db), target, comment, clock.now());
  switch (outcome.kind) {
    case 'no-account':
      output.error(`没有手机号为 ${target} 的账号`);
      return 1;
    case 'no-pupil':
      output.error(`账号 ${target} 还没有提交学生资料`);
      return 1;
    case 'no-log':
      output.error(`没有编号为 ${target} 的${noun}记录`);
      return 1;
    case 'not-waiting':
      output.error(
        outcome.corrected ? `${noun}记录 ${target} 已批改过` : `${noun}记录 ${target} 还未提交,不能批改`,
      );
      return 1;
    case 'none-waiting':
      output.error(`账号 ${target} 的学生没有待批改的${noun}`);
      return 1;
    case 'done':
      for (const c of outcome.corrected) {
        output.out(`已批改${noun}记录 ${c.logId}: 得分 ${c.score}, 评语「${c.comment}」`);
      }
      return 0;
  }
}

export interface AdminOutput {
  out(line: string): void;
  error(line: string): void;
}

const DECISIONS: Record<
  string,
  { decision: ReviewDecision; done: string; already: number; alreadyText: string }
> = {
  approve: { decision: 'approve', done: '已通过', already: APPROVED, alreadyText: '已是审核通过状态' },
  reject: { decision: 'reject', done: '已驳回', already: REJECTED, alreadyText: '已是审核失败状态' },
};

/** Runs one admin command on an open database; answers the exit code (0 done, 1 refused, 2 misused). */
export function runAdmin(args: readonly string[], db: Db, output: AdminOutput): number {
  const corrected =
    args[0] !== undefined && Object.hasOwn(CORRECTED, args[0]) ? CORRECTED[args[0]] : undefined;
  if (corrected) return correct(db, corrected, args.slice(1), output);
  if (args[0] === 'approve-refund' || args[0] === 'refuse-refund') {
    return reviewRefund(db, args[0] === 'approve-refund', args.slice(1), output);
  }
  const [command, mobile, ...rest] = args;
  const action = command !== undefined && Object.hasOwn(DECISIONS, command) ? DECISIONS[command] : undefined;
  if (!action || mobile === undefined || rest.length > 0) {
    output.error(USAGE);
    return 2;
  }
  if (!/^\d{11}$/.test(mobile)) {
    output.error(`手机号格式不正确: "${mobile}",应为11位数字`);
    return 1;
  }
  const outcome = decideReview(userRepository(db), mobile, action.decision);
  switch (outcome.kind) {
    case 'no-account':
      output.error(`没有手机号为 ${mobile} 的账号`);
      return 1;
    case 'no-profile':
      output.error(`账号 ${mobile} 还没有提交学生资料`);
      return 1;
    case 'done':
      output.out(
        outcome.before === action.already
          ? `${mobile} 的学生资料(${outcome.name})${action.alreadyText}`
          : `${action.done} ${mobile} 的学生资料审核(${outcome.name})`,
      );
      return 0;
  }
}

function main(): void {
  const config = loadConfig();
  if (!existsSync(config.dbPath)) {
    console.error(`数据库 ${config.dbPath} 不存在:请先启动一次服务器(npm start),或检查 DB_PATH 设置`);
    process.exit(1);
  }
  let db: Db;
  try {
    startClock(config.clockStart);
    db = openDatabase(config.dbPath, areas, config);
  } catch (error) {
    console.error(
      `无法打开数据库 ${config.dbPath}: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  try {
    process.exitCode = runAdmin(process.argv.slice(2), db, {
      out: (line) => console.log(line),
      error: (line) => console.error(line),
    });
  } finally {
    db.close();
  }
}

const script = process.argv[1];
if (script && realpathSync(script) === realpathSync(fileURLToPath(import.meta.url))) main();
