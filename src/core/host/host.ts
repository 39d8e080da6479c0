import { reactive } from 'vue';
import { backKeyToModal } from './modal';
import {
  mayBeDeclared,
  pageOf,
  tabFrameName,
  whenDeclared,
  windowDef,
  type Params,
  type WindowDef,
} from './registry';
import { TAB_FRAMES, type FrameName, type ParamsArg, type WindowParams } from './windowParams';

export { TAB_FRAMES };

export const HEADER_HEIGHT = 46;

export interface FrameState {
  id: number;
  name: string;
  page: string;
  params: Params;
  /** offset from the top of the window */
  top: number;
  /** space kept free at the bottom (the root window's tab bar) */
  bottom: number;
  /** bumped by a reload request: the frame restarts from its initial state */
  key: number;
  hidden: boolean;
  z: number;
  /** title the placeholder shows while the page is not built */
  title?: string;
  /** background colour; white when not given */
  background?: string;
  /** false: no elastic over-scroll at the ends */
  bounce?: boolean;
  /** the side a newly opened frame slides in from (300 ms); none: it shows at once */
  slide?: FrameSlide;
  /**
   * Opened in a window another covers (the root window's tab under the sign-in window at a start
   * signed out): its page is not mounted, nor its chunk loaded, until its window is on top again, a
   * reload request reaches it or the app lets held frames go (`releaseHeld`).
   */
  held?: boolean;
}

/** The side a frame slides in from as it opens. */
export type FrameSlide = 'right' | 'left';

export interface GroupFrame {
  name: string;
  page: string;
  key: number;
}

export interface GroupState {
  id: number;
  name: string;
  frames: GroupFrame[];
  params: Params;
  top: number;
  index: number;
  z: number;
  onChange?: (index: number) => void;
}

export interface WindowState {
  id: number;
  name: string;
  page: string;
  params: Params;
  def: WindowDef | undefined;
  frames: FrameState[];
  groups: GroupState[];
  key: number;
  backKey?: () => void;
}

export interface OpenFrameOptions {
  top?: number;
  bottom?: number;
  params?: Params;
  title?: string;
  background?: string;
  bounce?: boolean;
  slide?: FrameSlide;
}

/**
 * The window stack and everything on it. Windows are kept in the order they were opened
 * (`windows`, stable for rendering) and shown in stack order (`stack`, window ids bottom to top).
 * `W` is the table of window names and their page parameters: the app's `WindowParams`, which
 * the areas fill in; a test of the host brings a table of its own.
 */
export class ScreenHost<W extends object = WindowParams> {
  readonly state = reactive({
    windows: [] as WindowState[],
    stack: [] as number[],
  });
  private nextId = 1;
  private z = 1;
  /** What the back key does on windows that follow the exit rule (set by the shell). */
  exitAction: (() => void) | undefined;
  /**
   * The confirm a back arrow asks where its window's table says so (`backConfirm`), resolving
   * with the button's number from 1; set by the services. Without it such an arrow closes at once.
   */
  confirm: ((options: { title: string; message: string; buttons: string[] }) => Promise<number>) | undefined;

  get current(): WindowState | undefined {
    const top = this.state.stack[this.state.stack.length - 1];
    return this.state.windows.find((w) => w.id === top);
  }

  find(name: string): WindowState | undefined {
    return this.state.windows.find((w) => w.name === name);
  }

  /**
   * Opens a window, or brings an open one back unchanged. Its page is the one its table gives,
   * else the page of its name. A name no table declares (one read from the server or from stored
   * state) opens nothing and is reported while developing.
   */
  openWin<N extends keyof W & string>(name: N, ...[params]: ParamsArg<W[N]>): void {
    const open = this.find(name);
    if (open) {
      this.state.stack = [...this.state.stack.filter((id) => id !== open.id), open.id];
      release(open);
      return;
    }
    const def = windowDef(name);
    const loading = def ? undefined : whenDeclared(name);
    if (!def && !loading) {
      undeclared('openWin', name);
      return;
    }
    const win: WindowState = {
      id: this.nextId++,
      name,
      page: def?.page ?? pageOf(name),
      params: { ...(params as Params | undefined) },
      def,
      frames: [],
      groups: [],
      key: 0,
    };
    if (def) this.initialFrames(win);
    this.state.windows.push(win);
    this.state.stack.push(win.id);
    // A window of an area whose table is not loaded yet takes its place on the stack at once (the
    // calls after this one find it there) and its header and content once the table is in.
    const declare = () => this.declare(win.id);
    void loading?.then(declare, declare);
  }

  /** The table of an open window's area is in: its header and content, or nothing if none declares it. */
  private declare(id: number): void {
    const win = this.state.windows.find((w) => w.id === id);
    if (!win || win.def) return;
    const def = windowDef(win.name);
    if (!def) {
      undeclared('openWin', win.name);
      this.close([id]);
      return;
    }
    win.def = def;
    win.page = def.page ?? pageOf(win.name);
    const opened = win.frames;
    this.initialFrames(win);
    win.frames.push(...opened);
  }

  /** The content a window opens by itself: one frame below the header, or a tab strip's group. */
  private initialFrames(win: WindowState): void {
    win.frames = [];
    win.groups = [];
    const def = win.def;
    if (def?.component) return;
    if (def?.tabs) {
      win.groups.push({
        id: this.nextId++,
        name: `${win.name}_group`,
        frames: def.tabs.map((_, i) => ({
          name: tabFrameName(def, i),
          page: pageOf(tabFrameName(def, i)),
          key: 0,
        })),
        params: win.params,
        top: HEADER_HEIGHT + TAB_STRIP_HEIGHT,
        index: openingTab(def.tabs.length, def.tabParam && win.params[def.tabParam]),
        z: this.z++,
      });
      return;
    }
    win.frames.push(
      this.frame(def?.frameName ?? `${win.name}_frame`, `${win.page}_frame`, {
        top: HEADER_HEIGHT,
        params: win.params,
        bounce: def?.bounce,
      }),
    );
  }

  private frame(name: string, page: string, options: OpenFrameOptions): FrameState {
    return {
      id: this.nextId++,
      name,
      page,
      params: { ...(options.params ?? {}) },
      top: options.top ?? 0,
      bottom: options.bottom ?? 0,
      key: 0,
      hidden: false,
      z: this.z++,
      title: options.title,
      background: options.background,
      bounce: options.bounce,
      slide: options.slide,
    };
  }

  /**
   * Opens a frame in the current window, or brings an open one to the front as it is (shown,
   * without reloading it or sliding it in again).
   */
  openFrame(name: string, page: string, options: OpenFrameOptions = {}, winName?: string): void {
    const win = winName ? this.find(winName) : this.current;
    if (!win) return;
    const open = win.frames.find((f) => f.name === name);
    if (open) {
      open.hidden = false;
      open.z = this.z++;
      return;
    }
    const frame = this.frame(name, page, options);
    if (win !== this.current) frame.held = true;
    win.frames.push(frame);
  }

  setFrameHidden(name: string, hidden: boolean, winName?: string): void {
    const win = winName ? this.find(winName) : this.current;
    const frame = win?.frames.find((f) => f.name === name);
    if (frame) frame.hidden = hidden;
  }

  /** Closes the frame `name` of window `winName`. */
  closeFrame(winName: string, name: string): void {
    const win = this.find(winName);
    if (win) win.frames = win.frames.filter((f) => f.name !== name);
  }

  openFrameGroup(
    name: string,
    frames: { name: string; page: string }[],
    options: { top?: number; index?: number; params?: Params; onChange?: (index: number) => void } = {},
    winName?: string,
  ): void {
    const win = winName ? this.find(winName) : this.current;
    if (!win) return;
    win.groups = win.groups.filter((g) => g.name !== name);
    win.groups.push({
      id: this.nextId++,
      name,
      frames: frames.map((f) => ({ ...f, key: 0 })),
      params: { ...(options.params ?? {}) },
      top: options.top ?? 0,
      index: options.index ?? 0,
      z: this.z++,
      onChange: options.onChange,
    });
  }

  /** Shows frame `index` of a group (by tap on a strip, or by swiping). */
  setFrameGroupIndex(name: string, index: number, winName?: string): void {
    const win = winName ? this.find(winName) : this.current;
    const group = win?.groups.find((g) => g.name === name);
    if (!group || index < 0 || index >= group.frames.length || group.index === index) return;
    group.index = index;
    group.onChange?.(index);
  }

  closeFrameGroup(name: string, winName?: string): void {
    const win = winName ? this.find(winName) : this.current;
    if (win) win.groups = win.groups.filter((g) => g.name !== name);
  }

  /** With a name: closes every window above it. Without: closes the current window. The root stays. */
  backwin(name?: keyof W & string): void {
    if (name && !windowDef(name) && !this.find(name) && !mayBeDeclared(name))
      return undeclared('backwin', name);
    this.closeAbove(name);
  }

  /**
   * The back arrow of window `win`: back to the window its table names, else the previous one.
   * Where the table gives a `backConfirm`, only once its first button was tapped, and only if
   * the window is still the top one then; its reload request goes out first.
   */
  back(win: WindowState): void {
    const ask = win.def?.backConfirm;
    if (!ask || !this.confirm) return this.closeAbove(win.def?.backTo);
    const { title, message, buttons, reload } = ask;
    void this.confirm({ title, message, buttons: [...buttons] }).then((button) => {
      if (button !== 1 || this.current?.id !== win.id) return;
      const target = reload && this.find(reload.win);
      if (target) this.restart(target, reload.frame);
      this.closeAbove(win.def?.backTo);
    });
  }

  private closeAbove(name: string | undefined): void {
    const stack = this.state.stack;
    if (name) {
      const win = this.find(name);
      const at = win ? stack.indexOf(win.id) : -1;
      if (at < 0) return;
      this.close(stack.slice(at + 1));
      return;
    }
    const top = this.current;
    if (!top || top.name === 'root' || stack.length <= 1) return;
    this.close([top.id]);
  }

  private close(ids: number[]): void {
    if (!ids.length) return;
    this.state.stack = this.state.stack.filter((id) => !ids.includes(id));
    this.state.windows = this.state.windows.filter((w) => !ids.includes(w.id));
    const top = this.current;
    if (top) release(top);
  }

  /**
   * Reload request: frame `frameName` of window `winName` starts again from scratch with the
   * parameters it was opened with. Without a frame name the window's own page starts again.
   * A window or frame that is not open is left alone.
   */
  reloadWin<N extends keyof W & string>(winName: N, frameName?: NoInfer<FrameName<N>>): void {
    const win = this.find(winName);
    if (!win && !windowDef(winName) && !mayBeDeclared(winName)) return undeclared('reloadWin', winName);
    if (win) this.restart(win, frameName);
  }

  /** Reload request of an open window (from its own view): see `reloadWin`. */
  restart(win: WindowState, frameName?: string): void {
    // a window whose table is still loading starts from its initial state anyway
    if (!win.def) return;
    if (!frameName) {
      this.initialFrames(win);
      win.backKey = undefined;
      win.key++;
      return;
    }
    const frame = win.frames.find((f) => f.name === frameName);
    if (frame) {
      frame.key++;
      frame.held = undefined;
      return;
    }
    for (const group of win.groups) {
      const member = group.frames.find((f) => f.name === frameName);
      if (member) member.key++;
    }
  }

  /** Reload request for the four tab frames of the root window. */
  reload(): void {
    const root = this.find('root');
    if (root) for (const name of TAB_FRAMES) this.restart(root, name);
  }

  /** True when a frame of that name is open in the current window. */
  isOpen(frameName: string): boolean {
    const win = this.current;
    return (
      !!win &&
      (win.frames.some((f) => f.name === frameName) ||
        win.groups.some((g) => g.frames.some((f) => f.name === frameName)))
    );
  }

  /** True when the parent sees the frame: its window is on top and the frame is not hidden. */
  isOnScreen(winName: string, frameName: string): boolean {
    const win = this.current;
    return !!win && win.name === winName && win.frames.some((f) => f.name === frameName && !f.hidden);
  }

  /** The held frames of every window mount now (the tabs beneath the sign-in window, once it shows). */
  releaseHeld(): void {
    for (const win of this.state.windows) release(win);
  }

  /** Gives a window a back-key action of its own, in place of closing it. */
  setBackKey(winName: string, action: (() => void) | undefined): void {
    const win = this.find(winName);
    if (win) win.backKey = action;
  }

  /**
   * The device back key: closes the open dialog, picker or sheet (nothing while the modal progress
   * shows); otherwise the current window's own action, its back arrow where its confirm asks the
   * back key too, or closing it.
   */
  backKey(): void {
    const win = this.current;
    if (!win || backKeyToModal()) return;
    if (win.backKey) win.backKey();
    else if (win.def?.exitOnBack && this.exitAction) this.exitAction();
    else if (win.def?.backConfirm?.backKey) this.back(win);
    else this.backwin();
  }

  /** Position of a window in the stack, from 0 at the bottom; -1 when closed. */
  depth(win: WindowState): number {
    return this.state.stack.indexOf(win.id);
  }
}

export const TAB_STRIP_HEIGHT = 44;

/** The window is on top: its held frames mount. */
function release(win: WindowState): void {
  for (const frame of win.frames) if (frame.held) frame.held = undefined;
}

/** The tab a frame group opens at, from a page parameter (a number or its digits); 0 otherwise. */
function openingTab(count: number, value: unknown): number {
  const index = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/** A window name that no table declares: nothing happens; while developing the console says so. */
function undeclared(call: string, name: string): void {
  if (import.meta.env.DEV) console.error(`${call}: no window is declared under the name "${name}"`);
}
