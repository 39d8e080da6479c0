import { DEV_PAY_SECRET, type Config } from './config';

/** A payment key shorter than this is too easy to guess. */
export const MIN_PAY_SECRET_LENGTH = 32;

/**
 * What keeps `config` from serving real parents, one sentence per setting, each naming the setting
 * to change. The development defaults (`npm start`) have all of them; a deployment sets them.
 */
export function productionProblems(config: Config): string[] {
  const problems: string[] = [];
  if (config.paySecret === DEV_PAY_SECRET) {
    problems.push('PAY_SECRET 是内置的开发用密钥,任何人都能伪造订单:请设置自己的随机密钥');
  } else if (config.paySecret.length < MIN_PAY_SECRET_LENGTH) {
    problems.push(`PAY_SECRET 太短:请设置至少 ${MIN_PAY_SECRET_LENGTH} 个字符的随机密钥`);
  }
  if (config.demo) {
    problems.push('DEMO 开启了演示模式,学生资料会被自动审核通过:请设置 DEMO=0');
  }
  if (config.smsGateway === 'console') {
    problems.push(
      'SMS_GATEWAY 为 console,验证码只打印在服务器输出上,家长收不到短信:请设置 SMS_GATEWAY=http 及短信服务商的 SMS_HTTP_URL、SMS_HTTP_KEY、SMS_HTTP_TEMPLATE',
    );
  }
  return problems;
}

/**
 * The check of a start: with `NODE_ENV=production` the server refuses to run on any of the
 * development defaults above, and says which settings to change. Other starts run as they are.
 */
export function checkStart(config: Config, nodeEnv: string | undefined = process.env.NODE_ENV): void {
  if (nodeEnv !== 'production') return;
  const problems = productionProblems(config);
  if (problems.length === 0) return;
  throw new Error(
    `生产环境 (NODE_ENV=production) 不能使用以下开发设置:\n${problems.map((p) => `- ${p}`).join('\n')}`,
  );
}
