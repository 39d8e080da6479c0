/**
 * The standard dialogs and pickers. Every operation is Promise-based and resolves (never rejects):
 * buttons are numbered from 1 in the order given, 0 when the back key left the box; a cancelled
 * picker resolves with null. They show one at a time: one asked for while another (or a screen's
 * pop-up, `popUp`) is open shows when that one has closed. The back key closes the open one.
 */
export interface ToastOptions {
  message: string;
  /** ms; 1500 when not given, 0 to keep it until the next toast */
  duration?: number;
  /** "middle" when not given */
  location?: 'middle' | 'bottom';
}

export interface PickerColumnItem {
  text: string;
  value: string | number;
}

export interface SelectItem {
  text: string;
  status: 'normal' | 'selected';
}

/** Events of the multi-select picker: every tap on an item, then a tap on either button. */
export type SelectEvent =
  { type: 'change'; selected: number[] } | { type: 'button'; button: 'cancel' | 'done'; selected: number[] };

export interface SelectHandle {
  close(): void;
}

export interface PermissionResult {
  granted: boolean;
  /** the user refused for good: asking again shows nothing */
  never: boolean;
}

export interface Dialogs {
  toast(message: string | ToastOptions): void;
  /** One confirming button; resolves when dismissed. */
  apiAlert(title: string, message?: string): Promise<void>;
  alert(message: string, title?: string): Promise<void>;
  confirm(options: { title: string; message?: string; buttons: string[] }): Promise<number>;
  prompt(options: {
    title: string;
    message?: string;
    buttons: string[];
    placeholder?: string;
  }): Promise<{ button: number; text: string }>;
  /** Resolves with the entry's number from 1, or 0 for the cancel entry or a tap outside. */
  actionSheet(options: { title?: string; cancel: string; entries: string[] }): Promise<number>;
  /** Modal progress indicator ("加载中" by default); one at a time. */
  loading(title?: string): void;
  closeLoading(): void;
  /** In-page success toast: a short message with a success mark, non-modal. */
  successToast(message: string): void;
  /** In-page non-modal busy indicator. */
  showBusy(): void;
  hideBusy(): void;

  /** Single-column picker; resolves with the chosen item's value or null. */
  pickOne(options: {
    title: string;
    items: PickerColumnItem[];
    selected?: string | number;
    /** text of the confirming button; "确认" when not given */
    confirm?: string;
    /** rows shown at once; the picker's own number when not given */
    rows?: number;
  }): Promise<string | number | null>;
  /** Multi-select list with "全选", "取消" and "完成"; the caller closes it through the handle. */
  openSelect(items: SelectItem[], title: string, onEvent: (event: SelectEvent) => void): SelectHandle;
  /**
   * Date picker; value and result as "YYYY-MM-DD". Starts at `value` (today when empty), kept within
   * min..max, which are 1 January a hundred years back and 31 December ten years ahead when not given.
   */
  pickDate(options: { title: string; value?: string; min?: string; max?: string }): Promise<string | null>;
  /** Time picker; value and result as "HH:mm"; starts at the current time when `value` is empty. */
  pickTime(options: { title: string; value?: string }): Promise<string | null>;
  /** Year-month picker over the years minYear..maxYear; value and result as "YYYY-MM". */
  pickYearMonth(options: {
    title: string;
    value?: string;
    minYear: number;
    maxYear: number;
  }): Promise<string | null>;
  /**
   * Province and city as @vant/area-data names them (a municipality is its own city: "北京市" /
   * "北京市"); starts at the named ones. Resolves with their names and codes, or null.
   */
  pickProvinceCity(options: {
    title: string;
    value?: { province?: string; city?: string };
  }): Promise<{ province: string; city: string; provinceCode: string; cityCode: string } | null>;
  /** Photo browser over `addresses`, starting at `address` (the first when it is not in the list). */
  openImage(address: string, addresses: string[]): void;
  /**
   * A pop-up of a screen's own (a notice over a tab) takes its turn with the dialogs: `show` runs
   * once no dialog, picker, sheet or other pop-up is open, and those asked for meanwhile wait until
   * the returned function is called (called before the turn came, it leaves the queue).
   */
  popUp(show: () => void): () => void;
}
