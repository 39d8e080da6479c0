import type { Dialogs, SelectEvent, SelectHandle, SelectItem } from './types';

type Answer<K extends keyof Dialogs> = Dialogs[K] extends (...args: never[]) => Promise<infer R> ? R : never;

/** The operations whose answers a test can script. */
export type ScriptableOp =
  | 'confirm'
  | 'prompt'
  | 'actionSheet'
  | 'pickOne'
  | 'pickDate'
  | 'pickTime'
  | 'pickYearMonth'
  | 'pickProvinceCity';

export interface FakeSelect {
  items: SelectItem[];
  title: string;
  /** the caller's listener: call it to play the user's taps */
  onEvent: (event: SelectEvent) => void;
  /** whether the caller closed it through its handle */
  closed: boolean;
}

/**
 * Dialogs for tests: records every call, keeps the toasts' texts, and answers with what the test
 * scripted, in order. Unscripted, a confirm or prompt takes the first button, an action sheet its
 * cancel entry, a picker is cancelled (null), and alerts are dismissed at once.
 */
export class FakeDialogs implements Dialogs {
  readonly calls: { op: keyof Dialogs; args: unknown[] }[] = [];
  /** the messages of toasts and success toasts, in order */
  readonly toasts: string[] = [];
  readonly selects: FakeSelect[] = [];
  loadingShown = false;
  loadingTitle: string | null = null;
  busyShown = false;

  private readonly scripted = new Map<ScriptableOp, unknown[]>();

  /**
   * Scripts the next answers of `op`, used one per call in order. A Promise holds the answer back
   * until the test settles it.
   */
  answer<K extends ScriptableOp>(op: K, ...answers: (Answer<K> | Promise<Answer<K>>)[]): this {
    this.scripted.set(op, [...(this.scripted.get(op) ?? []), ...answers]);
    return this;
  }

  /** the answers scripted for `op` and not used yet */
  unused(op: ScriptableOp): number {
    return this.scripted.get(op)?.length ?? 0;
  }

  /** the calls of one operation, by their arguments */
  callsOf(op: keyof Dialogs): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /** the select list opened last */
  get lastSelect(): FakeSelect | undefined {
    return this.selects[this.selects.length - 1];
  }

  private record(op: keyof Dialogs, args: unknown[]) {
    this.calls.push({ op, args });
  }

  private reply<K extends ScriptableOp>(op: K, otherwise: Answer<K>): Promise<Answer<K>> {
    const queue = this.scripted.get(op);
    return Promise.resolve((queue?.length ? queue.shift() : otherwise) as Answer<K> | Promise<Answer<K>>);
  }

  toast(...args: Parameters<Dialogs['toast']>) {
    this.record('toast', args);
    const [options] = args;
    this.toasts.push(typeof options === 'string' ? options : options.message);
  }

  apiAlert(...args: Parameters<Dialogs['apiAlert']>) {
    this.record('apiAlert', args);
    return Promise.resolve();
  }

  alert(...args: Parameters<Dialogs['alert']>) {
    this.record('alert', args);
    return Promise.resolve();
  }

  confirm(...args: Parameters<Dialogs['confirm']>) {
    this.record('confirm', args);
    return this.reply('confirm', 1);
  }

  prompt(...args: Parameters<Dialogs['prompt']>) {
    this.record('prompt', args);
    return this.reply('prompt', { button: 1, text: '' });
  }

  actionSheet(...args: Parameters<Dialogs['actionSheet']>) {
    this.record('actionSheet', args);
    return this.reply('actionSheet', 0);
  }

  loading(...args: Parameters<Dialogs['loading']>) {
    this.record('loading', args);
    this.loadingShown = true;
    this.loadingTitle = args[0] ?? '加载中';
  }

  closeLoading() {
    this.record('closeLoading', []);
    this.loadingShown = false;
    this.loadingTitle = null;
  }

  successToast(...args: Parameters<Dialogs['successToast']>) {
    this.record('successToast', args);
    this.toasts.push(args[0]);
  }

  showBusy() {
    this.record('showBusy', []);
    this.busyShown = true;
  }

  hideBusy() {
    this.record('hideBusy', []);
    this.busyShown = false;
  }

  pickOne(...args: Parameters<Dialogs['pickOne']>) {
    this.record('pickOne', args);
    return this.reply('pickOne', null);
  }

  openSelect(...args: Parameters<Dialogs['openSelect']>): SelectHandle {
    this.record('openSelect', args);
    const [items, title, onEvent] = args;
    const select: FakeSelect = { items, title, onEvent, closed: false };
    this.selects.push(select);
    return {
      close: () => {
        select.closed = true;
      },
    };
  }

  pickDate(...args: Parameters<Dialogs['pickDate']>) {
    this.record('pickDate', args);
    return this.reply('pickDate', null);
  }

  pickTime(...args: Parameters<Dialogs['pickTime']>) {
    this.record('pickTime', args);
    return this.reply('pickTime', null);
  }

  pickYearMonth(...args: Parameters<Dialogs['pickYearMonth']>) {
    this.record('pickYearMonth', args);
    return this.reply('pickYearMonth', null);
  }

  pickProvinceCity(...args: Parameters<Dialogs['pickProvinceCity']>) {
    this.record('pickProvinceCity', args);
    return this.reply('pickProvinceCity', null);
  }

  openImage(...args: Parameters<Dialogs['openImage']>) {
    this.record('openImage', args);
  }

  /** the screens' pop-ups shown and not yet ended */
  popUpsOpen = 0;

  /** A screen's pop-up shows at once (the fake's dialogs never stay open). */
  popUp(...args: Parameters<Dialogs['popUp']>) {
    this.record('popUp', []);
    this.popUpsOpen += 1;
    args[0]();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.popUpsOpen -= 1;
    };
  }
}
