import { flushSync } from 'react-dom';

// Answers that land while the page is busy would otherwise wait for one
// render of all of them together: each is drawn in its own commit, at once.
export function commitNow(apply: () => void): void {
  flushSync(apply);
}
