// Every unit test starts from an empty device store.
import { afterAll, afterEach, vi } from 'vitest';

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

// Some Vant components measure themselves again 100–300 ms after mounting; let those timers run
// while the test page still exists, rather than after the file's environment is gone.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
