/*
 * Checks when the modal progress comes and goes over a paged list whose answers the test holds
 * back. `setup` collects the resolver of every fetch in `answers`, in the order of the requests,
 * so a test starts the list, answers a request by its index, flushes the promises and then reads
 * what the fake dialogs recorded. Stopping the scope plays the part of leaving the screen.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { FakeDialogs } from '../host/dialogs/fake';
import { createPagedList, type PageAnswer } from './pagedList';
import { showFirstPageProgress } from './progress';

/** A list whose pages the test answers one by one, with the progress shown over it. */
function setup() {
  const dialogs = new FakeDialogs();
  const answers: ((answer: PageAnswer<string>) => void)[] = [];
  const list = createPagedList<string>({
    fetch: () => new Promise((resolve) => answers.push(resolve)),
    wait: () => Promise.resolve(),
  });
  // The progress registers a watcher and a dispose hook, which need an active scope; no component
  // is mounted here to give one.
  const scope = effectScope();
  scope.run(() => showFirstPageProgress(list, dialogs));
  const shown = () =>
    dialogs.calls.filter((c) => c.op === 'loading' || c.op === 'closeLoading').map((c) => c.op);
  return { dialogs, list, answers, scope, shown };
}

describe('first page progress', () => {
  it('shows "加载中" once while page 1 is out, a restart included, and not for later pages', async () => {
    const { dialogs, list, answers, shown } = setup();
    list.start();
    // No flush is needed before this check: the watcher runs synchronously with the change of
    // phase.
    expect(dialogs.loadingTitle).toBe('加载中');
    list.start();
    // This answers the request that the restart replaced, so the progress must stay until
    // `answers[1]` arrives.
    answers[0]!({ ok: true, data: ['旧'], msg: '' });
    await flushPromises();
    expect(dialogs.loadingShown).toBe(true);
    answers[1]!({ ok: true, data: ['甲'], msg: '' });
    await flushPromises();
    list.reachEnd();
    await flushPromises();
    answers[2]!({ ok: true, data: [], msg: '' });
    await flushPromises();
    expect(shown()).toEqual(['loading', 'closeLoading']);
  });

  it.each([
    { name: 'a refusal', answer: { ok: false, msg: '出错了' } as const },
    { name: 'no answer', answer: { ok: false, msg: '', unanswered: true } as const },
  ])('goes away after $name', async ({ answer }) => {
    const { dialogs, list, answers } = setup();
    list.start();
    answers[0]!(answer);
    await flushPromises();
    expect(dialogs.loadingShown).toBe(false);
  });

  it('goes away with the screen that showed it', () => {
    const { dialogs, list, scope } = setup();
    list.start();
    scope.stop();
    expect(dialogs.loadingShown).toBe(false);
  });
});
