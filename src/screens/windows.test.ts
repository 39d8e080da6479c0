import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AreaScreens } from '@/core/host/areaScreens';
import { useFrame } from '@/core/host/context';
import { ScreenHost } from '@/core/host/host';
import { registerWindows } from '@/core/host/registry';
import type { NoParams, PlainWindowName, WindowName } from '@/core/host/windowParams';
import { pendingWindows } from './pending';

const openNames = (host: ScreenHost) => host.state.windows.map((w) => w.name);

function opened() {
  const host = new ScreenHost();
  host.openWin('root');
  host.openWin('user_set');
  return host;
}

describe('window names and page parameters are checked by the compiler', () => {
  it('opens declared windows with the parameters their tables give', () => {
    const host = opened();
    host.openWin('user_mobile', {});
    host.openWin('index_detail', { id: 2, url: '', type: 2 });
    host.openWin('video_detail', { id: 3 });
    expect(openNames(host)).toEqual(['root', 'user_set', 'user_mobile', 'index_detail', 'video_detail']);
    expect(host.find('index_detail')?.params).toEqual({ id: 2, url: '', type: 2 });
  });

  // Compiled, never run: each line below must fail to compile.
  function refused(host: ScreenHost) {
    // @ts-expect-error a window nobody declares
    host.openWin('no_such_window');
    // @ts-expect-error the banner detail needs its id, address and kind
    host.openWin('index_detail');
    // @ts-expect-error the address and the kind are missing
    host.openWin('index_detail', { id: 1 });
    // @ts-expect-error the id is a number
    host.openWin('video_detail', { id: {} });
    // @ts-expect-error the settings window takes no parameters
    host.openWin('user_set', { id: 1 });
    // @ts-expect-error a window nobody declares
    host.backwin('no_such_window');
    // @ts-expect-error a window nobody declares
    host.reloadWin('no_such_window');
    // @ts-expect-error not a frame of the settings window
    host.reloadWin('user_set', 'user_personal_frame');
    // @ts-expect-error not a tab frame of the root window
    host.reloadWin('root', 'index_lunch');
  }

  function framesRead() {
    const detail = useFrame<'index_detail'>();
    const id: number = detail.params.id;
    // @ts-expect-error the banner detail is given no such parameter
    void detail.params.title;
    // @ts-expect-error a frame that names no window reads no parameters
    void useFrame().params.id;
    // @ts-expect-error a window nobody declares
    useFrame<'no_such_window'>();
    return id;
  }

  // An area's table holds exactly the windows its interface declares, with their parameters.
  function tables() {
    const frame = async () => ({ default: {} });
    interface Area {
      area_list: NoParams;
      area_detail: { id: number };
    }
    const complete = {
      windows: {
        area_list: { title: '列表', frame },
        area_detail: { title: (params) => `详情 ${params.id}`, frame },
      },
    } satisfies AreaScreens<Area>;
    // @ts-expect-error a declared window without its entry
    const missing = { windows: { area_list: { title: '列表', frame } } } satisfies AreaScreens<Area>;
    const extra = {
      windows: {
        area_list: { title: '列表', frame },
        area_detail: { title: '详情', frame },
        // @ts-expect-error an entry whose window the interface does not declare
        area_other: { title: '其他', frame },
      },
    } satisfies AreaScreens<Area>;
    const title = {
      windows: {
        area_list: { title: '列表', frame },
        // @ts-expect-error the title reads a parameter the window is not given
        area_detail: { title: (params) => String(params.name), frame },
      },
    } satisfies AreaScreens<Area>;
    return [complete, missing, extra, title];
  }

  it('keeps the refused calls out of the run', () => {
    expect([refused, framesRead, tables].every((f) => typeof f === 'function')).toBe(true);
  });
});

describe('a name no table declares (from the server or stored state)', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'openWin', act: (h: ScreenHost, n: WindowName) => h.openWin(n) },
    { name: 'backwin', act: (h: ScreenHost, n: WindowName) => h.backwin(n) },
    { name: 'reloadWin', act: (h: ScreenHost, n: WindowName) => h.reloadWin(n) },
  ])('$name does nothing and reports the name while developing', ({ name, act }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = opened();
    const keys = host.state.windows.map((w) => w.key);
    act(host, 'nowhere_detail' as WindowName);
    expect(openNames(host)).toEqual(['root', 'user_set']);
    expect(host.state.windows.map((w) => w.key)).toEqual(keys);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(name);
    expect(error.mock.calls[0][0]).toContain('"nowhere_detail"');
  });

  it('a declared window that is not built yet opens as a placeholder, without a report', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every window opened today has its screen: one declared the way pending.ts declares them.
    registerWindows({ ...pendingWindows, later_index: { title: '以后', pending: true } });
    for (const name of [...Object.keys(pendingWindows), 'later_index']) {
      const host = opened();
      host.openWin(name as PlainWindowName);
      expect(host.current?.name).toBe(name);
      expect(host.current?.def?.pending).toBe(true);
    }
    expect(error).not.toHaveBeenCalled();
  });
});
