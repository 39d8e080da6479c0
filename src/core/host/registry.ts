import { defineAsyncComponent, type Component } from 'vue';
import type { ApiClient } from '../api/client';
import type { AreaScreens } from './areaScreens';
import type { WindowName } from './windowParams';

export type Params = Record<string, unknown>;
export type FrameLoader = () => Promise<{ default: Component }>;

export interface TabDef {
  title: string;
  frame: FrameLoader;
  /** frame name; `<window>_frame<n>` (from 1) when not given */
  name?: string;
}

/**
 * A header title, or a function of the page parameters where the opener gives it (in method
 * form, so that a table's entry can take its own window's parameter type).
 */
export type Title<P> = string | { title(params: P): string }['title'];

/**
 * A confirm the back arrow asks before it closes its window: the window closes on the first
 * button and stays on any other. The device back key does not ask, unless `backKey` says so.
 */
export interface BackConfirm {
  title: string;
  message: string;
  buttons: readonly [confirm: string, cancel: string];
  /** the device back key asks it too */
  backKey?: boolean;
  /** the reload request sent on the first button, before the window closes */
  reload?: { win: WindowName; frame?: string };
}

/**
 * One window of the app, declared as data under its name in its area's table: a header with a
 * back arrow and the title above one content frame (`<window>_frame`), or above a tab strip and
 * a frame group, or a window page of its own (`component`, used by the root window).
 */
export interface WindowEntry<P = Params> {
  title: Title<P>;
  /** `area/page`; derived from the name when not given */
  page?: string;
  frame?: FrameLoader;
  /** the name of the content frame `frame`; `<window>_frame` when not given (its page stays `<page>_frame`) */
  frameName?: string;
  tabs?: readonly TabDef[];
  /**
   * The page parameter naming the tab (from 0) the frame group opens at: `index` opens the order
   * list at its paid orders with `{ index: 2 }`. The first tab when absent or out of range.
   */
  tabParam?: string;
  component?: FrameLoader;
  /** the window the back arrow returns to (`backwin(name)`); the previous one when not given */
  backTo?: WindowName;
  /** the back arrow asks this first; it closes at once when not given */
  backConfirm?: BackConfirm;
  /** no back arrow in the header */
  noBackArrow?: boolean;
  /** the device back key follows the app's exit rule here (root and sign-in windows) */
  exitOnBack?: boolean;
  /** shown as "功能建设中" until its screen is built */
  pending?: boolean;
  /** false: the content frame has no elastic over-scroll at its ends */
  bounce?: boolean;
}

/** A table of windows: one entry per window name of `T`, with `T`'s page parameters. */
export type WindowTable<T> = { readonly [N in keyof T & string]: WindowEntry<T[N]> };

/** A declared window, as the host keeps it. */
export interface WindowDef extends WindowEntry {
  name: string;
}

const windows = new Map<string, WindowDef>();
const pages = new Map<string, FrameLoader>();

/** `user_edit_personal` → `user/edit_personal`: the area is the part before the first underscore. */
export function pageOf(name: string): string {
  const at = name.indexOf('_');
  return at < 0 ? name : `${name.slice(0, at)}/${name.slice(at + 1)}`;
}

export function tabFrameName(def: WindowDef, index: number): string {
  return def.tabs?.[index]?.name ?? `${def.name}_frame${index + 1}`;
}

/** Declares the windows of a table; their frame pages become openable by page path. */
export function registerWindows(table: { readonly [name: string]: WindowEntry }): void {
  for (const [name, entry] of Object.entries(table)) {
    const def: WindowDef = { name, ...entry };
    windows.set(name, def);
    const page = def.page ?? pageOf(def.name);
    if (def.component) pages.set(page, def.component);
    if (def.frame) pages.set(`${page}_frame`, def.frame);
    def.tabs?.forEach((tab, i) => pages.set(pageOf(tabFrameName(def, i)), tab.frame));
  }
}

/** An area's screen table as a chunk of its own, loaded with the first of its windows opened. */
export type AreaTable = () => Promise<{ screens: AreaScreens<Record<string, Params>> }>;

/** Declares an area's windows, frame pages and first reads. */
export function registerArea(area: AreaScreens<Record<string, Params>>): void {
  registerWindows(area.windows ?? {});
  registerPages(area.pages ?? {});
  registerFirstReads(area.firstReads ?? {});
}

const tablesByPrefix = new Map<string, readonly AreaTable[]>();
const tablesLoaded = new Map<AreaTable, Promise<void>>();
const tablesIn = new Set<AreaTable>();

/**
 * Declares the area tables that load when first needed, by the first part of the window names
 * they declare (`pageOf`: `score_rank` → `score`). Their windows are unknown to `windowDef` until
 * then; `whenDeclared` loads them.
 */
export function registerAreaTables(byPrefix: Record<string, readonly AreaTable[]>): void {
  for (const [prefix, tables] of Object.entries(byPrefix)) tablesByPrefix.set(prefix, tables);
}

function loadTable(table: AreaTable): Promise<void> {
  let loading = tablesLoaded.get(table);
  if (!loading) {
    loading = table().then((module) => {
      registerArea(module.screens);
      tablesIn.add(table);
    });
    // a table that failed to load (the server went away) is asked for again next time
    loading.catch(() => tablesLoaded.delete(table));
    tablesLoaded.set(table, loading);
  }
  return loading;
}

/**
 * Resolves once the tables that may declare window `name` are loaded; undefined when no table
 * not yet loaded could declare it (then `windowDef` already says all there is).
 */
export function whenDeclared(name: string): Promise<void> | undefined {
  const tables = tablesToLoad(name);
  if (tables.length === 0) return undefined;
  return Promise.all(tables.map(loadTable)).then(() => undefined);
}

/** True while a table not yet loaded could declare window `name`. */
export function mayBeDeclared(name: string): boolean {
  return tablesToLoad(name).length > 0;
}

function tablesToLoad(name: string): AreaTable[] {
  const at = name.indexOf('_');
  return (tablesByPrefix.get(at < 0 ? name : name.slice(0, at)) ?? []).filter((t) => !tablesIn.has(t));
}

/** Loads every area table (tests that open any window by name, the walk over every window). */
export function loadEveryArea(): Promise<void> {
  return Promise.all([...new Set([...tablesByPrefix.values()].flat())].map(loadTable)).then(() => undefined);
}

const firstReads = new Map<string, (api: Pick<ApiClient, 'prefetch'>) => void>();

/** Declares the first reads of tab pages (`AreaScreens.firstReads`). */
export function registerFirstReads(
  entries: Record<string, (api: Pick<ApiClient, 'prefetch'>) => void>,
): void {
  for (const [page, reads] of Object.entries(entries)) firstReads.set(page, reads);
}

/** Begins the first reads of a tab page, when it declares any. */
export function beginFirstReads(page: string, api: Pick<ApiClient, 'prefetch'>): void {
  firstReads.get(page)?.(api);
}

/** Declares frame pages opened by name rather than through a window (tab frames, guide pages). */
export function registerPages(entries: Record<string, FrameLoader>): void {
  for (const [page, loader] of Object.entries(entries)) pages.set(page, loader);
}

/** The names of every declared window, in the order they were declared (of the tables loaded). */
export function windowNames(): string[] {
  return [...windows.keys()];
}

export function windowDef(name: string): WindowDef | undefined {
  return windows.get(name);
}

export function pageLoader(page: string): FrameLoader | undefined {
  return pages.get(page);
}

const components = new Map<string, Component>();

/** The frame component of a page, loaded when first shown; undefined while the page is not built. */
export function pageComponent(page: string): Component | undefined {
  const loader = pages.get(page);
  if (!loader) return undefined;
  let component = components.get(page);
  if (!component) {
    component = defineAsyncComponent(() => loader().then((module) => module.default));
    components.set(page, component);
  }
  return component;
}
