/**
 * The page parameters of every window, by window name. Core declares none but the root window;
 * each area's `screens.ts` adds its own windows to this interface (declaration merging), so the
 * compiler knows every window name and what its opener must pass, while core never imports an
 * area.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WindowParams {}

export type WindowName = keyof WindowParams & string;

/** The page parameters of a window that takes none. */
export type NoParams = Record<never, never>;

/**
 * What the opener passes after the name: nothing (or `{}`) for a window without parameters,
 * optionally the parameters when all of them are optional, else the parameters.
 */
export type ParamsArg<P> = [keyof P] extends [never]
  ? [params?: Record<string, never>]
  : NoParams extends P
    ? [params?: P]
    : [params: P];

/** The four tab frames of the root window, in the order of the tab bar. */
export const TAB_FRAMES = ['index_index', 'find_index', 'class_index', 'user_index'] as const;

/** Frame names of a window: `<window>_frame`, numbered `<window>_frame<n>`, and the root's tab frames. */
export type FrameName<N extends string> =
  `${N}_frame` | `${N}_frame${number}` | (N extends 'root' ? (typeof TAB_FRAMES)[number] : never);

/** Names of the windows that open without page parameters (what a tile or a menu entry opens). */
export type PlainWindowName = {
  [N in WindowName]: [] extends ParamsArg<WindowParams[N]> ? N : never;
}[WindowName];
