import type { Page } from '@playwright/test';

/**
 * Records what the page's content security policy refused: the `securitypolicyviolation` events of
 * the page (and of its frames of the same origin), and the console's "Refused to …" reports. Call it
 * before the page is opened; the returned function lists the refusals so far.
 */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|Refused to/i.test(text)) logged.push(`console: ${text}`);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { tovelinPolicyRefusals: string[] }).tovelinPolicyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return async () => {
    const events: string[] = [];
    for (const frame of page.frames()) {
      const list = await frame
        .evaluate(
          () => (window as unknown as { tovelinPolicyRefusals?: string[] }).tovelinPolicyRefusals ?? [],
        )
        .catch(() => [] as string[]);
      events.push(...list.map((entry) => `event: ${entry}`));
    }
    return [...logged, ...events];
  };
}
