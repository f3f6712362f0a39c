// Keyboard focus on the web, for what covers the page (dialogs, the open menu) and for screen
// changes. Plain DOM: only the web calls these.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// What Tab can reach inside `root`, in the page's order.
export function focusableWithin(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]'),
  );
}

// Everything in the page but `keep` (and what holds it) becomes inert: out of the keyboard's
// reach and hidden from screen readers. Gives back the undoing.
export function inertOutside(keep: readonly HTMLElement[]): () => void {
  const changed: HTMLElement[] = [];
  for (const node of keep) {
    for (let el: HTMLElement | null = node; el && el !== document.body; el = el.parentElement) {
      const parent: HTMLElement | null = el.parentElement;
      if (!parent) break;
      for (const sibling of Array.from(parent.children)) {
        if (!(sibling instanceof HTMLElement) || sibling === el || sibling.inert) continue;
        if (keep.some((kept) => sibling.contains(kept))) continue;
        sibling.inert = true;
        changed.push(sibling);
      }
    }
  }
  return () => {
    for (const el of changed) el.inert = false;
  };
}

// Tab and Shift+Tab go round `items()`: past the last comes the first, and the other way.
// `home` takes the focus when nothing inside can.
export function keepTabWithin(
  items: () => HTMLElement[],
  home: HTMLElement,
): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Tab') return;
    const list = items();
    const active = document.activeElement as HTMLElement | null;
    const at = active ? list.indexOf(active) : -1;
    event.preventDefault();
    if (list.length === 0) {
      home.focus();
      return;
    }
    list[nextStop(at, list.length, event.shiftKey)].focus();
  };
}

// The control Tab (or Shift+Tab, `backwards`) moves to from the one at `at` (-1: none of them,
// as the dialog's own box), going round.
export function nextStop(at: number, count: number, backwards: boolean): number {
  if (backwards) return at <= 0 ? count - 1 : at - 1;
  return at < 0 || at >= count - 1 ? 0 : at + 1;
}

// Focus back where it was, if that control is still in the page and reachable.
export function focusBack(opener: Element | null): void {
  if (
    opener instanceof HTMLElement &&
    opener.isConnected &&
    opener !== document.body &&
    !opener.closest('[inert]')
  ) {
    opener.focus();
  }
}

function titleOf(scene: HTMLElement): HTMLElement | null {
  const headings = Array.from(scene.querySelectorAll<HTMLElement>('[role="heading"], h1, h2'));
  return (
    headings.find(
      (el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]'),
    ) ?? null
  );
}

function focusWithoutTabStop(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

// A new screen on top: the focus goes to its title, so that the keyboard and a screen reader
// start there. A screen still loading gets the focus on its frame, then on its title when that is
// drawn, unless the user has moved on. A screen that focuses a control of its own (the search
// field) keeps it. Gives back the stopping.
export function focusScreenTitle(scene: HTMLElement): () => void {
  if (scene.contains(document.activeElement)) return () => undefined;
  const now = titleOf(scene);
  if (now) {
    focusWithoutTabStop(now);
    return () => undefined;
  }
  focusWithoutTabStop(scene);
  const observer = new MutationObserver(() => {
    const title = titleOf(scene);
    if (!title) return;
    observer.disconnect();
    const active = document.activeElement;
    if (active === scene || active === document.body || active === null) {
      focusWithoutTabStop(title);
    }
  });
  observer.observe(scene, { childList: true, subtree: true });
  return () => observer.disconnect();
}
