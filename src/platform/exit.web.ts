// A page cannot end its browser: the app closes its window where the browser lets it, and
// otherwise leaves its page for a blank one, which is what the user sees of an ended app.
export function exitProcess(_code: 0): void {
  window.close();
  window.location.replace('about:blank');
}
