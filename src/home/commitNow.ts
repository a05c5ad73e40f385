// Phones: React Native offers no way to commit one update on its own, so an
// answer's state is set as usual.
export function commitNow(apply: () => void): void {
  apply();
}
