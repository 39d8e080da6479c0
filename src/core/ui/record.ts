import type { Answer } from '../api/answer';
import { useFrame } from '../host/context';
import { useServices, type Services } from '../services';

export interface RecordOptions<D> {
  /** where the refusal's `msg` stands in the alert: its message (not given), or its title */
  alert?: 'message' | 'title';
  /** what an accepted answer must also hold to be shown; otherwise it is refused as well */
  usable?(data: D): boolean;
}

export type RecordServices = Pick<Services, 'dialogs' | 'host'>;

/** A promise that never settles: the window is closing, the screen stays as it was until then. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * The record a window shows, from the answer of its read. Accepted, it resolves with the data. A
 * refusal alerts `msg` and, once the alert is dismissed, closes the window if it is still on top
 * (the parent may have left it meanwhile); it never resolves then. A read without an answer for
 * the screen (the client alerted) never settles either: the window stays as it was.
 */
export async function settleRecord<D>(
  services: RecordServices,
  winName: string,
  read: Promise<Answer<D>>,
  options: RecordOptions<D> = {},
): Promise<D> {
  const { dialogs, host } = services;
  const answer = await read;
  if (answer.ok && (options.usable?.(answer.data) ?? true)) return answer.data;
  if (options.alert === 'title') await dialogs.apiAlert(answer.msg);
  else await dialogs.alert(answer.msg);
  if (host.current?.name === winName) host.backwin();
  return never();
}

/** The record of the calling frame's window: see `settleRecord`. */
export function useRecord<D>(read: Promise<Answer<D>>, options?: RecordOptions<D>): Promise<D> {
  return settleRecord(useServices(), useFrame().winName, read, options);
}
