/**
 * A minimal W3C WebDriver (classic, over HTTP) client: enough to drive WebKitGTK's
 * WebKitWebDriver, which speaks nothing else. One session at a time per driver process.
 */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  static async create(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await call(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as {
      sessionId: string;
      capabilities: Record<string, unknown>;
    };
    return new WebDriverSession(base, value.sessionId, value.capabilities);
  }

  private cmd(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  goto(url: string): Promise<unknown> {
    return this.cmd('POST', '/url', { url });
  }

  /** Runs `script` (a function body; `arguments` holds `args`) in the page and returns its value. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.cmd('POST', '/execute/sync', { script, args }) as Promise<T>;
  }

  /** Runs `script`, whose last argument is the callback it calls with its value. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.cmd('POST', '/execute/async', { script, args }) as Promise<T>;
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.cmd('POST', '/window/rect', rect);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.cmd('GET', '/screenshot')) as string, 'base64');
  }

  async find(css: string): Promise<string> {
    const value = (await this.cmd('POST', '/element', { using: 'css selector', value: css })) as Record<
      string,
      string
    >;
    return Object.values(value)[0];
  }

  click(element: string): Promise<unknown> {
    return this.cmd('POST', `/element/${element}/click`, {});
  }

  /** A pointer action sequence (W3C actions): `type` is 'mouse', 'pen' or 'touch'. */
  actions(type: string, steps: unknown[]): Promise<unknown> {
    return this.cmd('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: type }, actions: steps }],
    });
  }

  delete(): Promise<unknown> {
    return this.cmd('DELETE', '');
  }
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const error = answer.value as { error?: string; message?: string };
    throw new Error(`${method} ${path}: ${error.error}: ${error.message}`);
  }
  return answer.value;
}
