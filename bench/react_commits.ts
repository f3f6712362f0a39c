// React's commits in a page of the production web build, counted through the hook React calls
// for its developer tools (present in production builds too): how many commits, and, when asked,
// how many components each commit drew. Installed before the app's script runs.
import type { Page } from 'playwright-core';

export type CommitCounts = {
  commits: number;
  // performance.now() of each commit.
  times: number[];
  // Component renders in those commits (0 unless counting was asked for), and in each.
  renders: number;
  perCommit: number[];
  // performance.now() of the frame after the last commit, or undefined without one.
  lastFrame: number | undefined;
};

// Runs in the page, before React loads.
function installHook(): void {
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const w = window as unknown as {
    __commits: CommitCounts & { countRenders: boolean };
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  };
  const counts = {
    commits: 0,
    times: [] as number[],
    renders: 0,
    perCommit: [] as number[],
    lastFrame: undefined,
    countRenders: false,
  };
  w.__commits = counts;
  // Function, class, forwardRef and memo components.
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  // A fiber drew in this commit when it carries the work flag; a child list that is still its
  // alternate's was not rebuilt, so nothing under it drew.
  const rendered = (root: Fiber): number => {
    let n = 0;
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      if (componentTags.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) n++;
      if (fiber.child && fiber.alternate?.child !== fiber.child) {
        for (let c: Fiber | null = fiber.child; c; c = c.sibling) stack.push(c);
      }
    }
    return n;
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    setStrictMode: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      counts.commits++;
      counts.times.push(performance.now());
      if (counts.countRenders) {
        const n = rendered(root.current);
        counts.renders += n;
        counts.perCommit.push(n);
      }
      // The frame that shows the commit: the task right after it.
      requestAnimationFrame(() =>
        setTimeout(() => {
          (counts as CommitCounts).lastFrame = performance.now();
        }, 0),
      );
    },
  };
}

export async function installCommitCounter(page: Page): Promise<void> {
  // tsx keeps function names with a helper that the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(installHook);
}

/** Starts counting afresh; `renders` also walks each commit's tree (which costs time). */
export async function resetCommitCounts(page: Page, countRenders: boolean): Promise<void> {
  await page.evaluate((count: boolean) => {
    const c = (window as unknown as { __commits: CommitCounts & { countRenders: boolean } })
      .__commits;
    c.commits = 0;
    c.times = [];
    c.renders = 0;
    c.perCommit = [];
    c.lastFrame = undefined;
    c.countRenders = count;
  }, countRenders);
}

export async function readCommitCounts(page: Page): Promise<CommitCounts> {
  return page.evaluate(() => {
    const c = (window as unknown as { __commits: CommitCounts }).__commits;
    return {
      commits: c.commits,
      times: c.times,
      renders: c.renders,
      perCommit: c.perCommit,
      lastFrame: c.lastFrame,
    };
  });
}

/** Resolves once no commit has happened for `quietMs` (the page's own clock). */
export async function waitForQuiet(page: Page, quietMs: number): Promise<void> {
  await page.evaluate(
    (quiet: number) =>
      new Promise<void>((resolve) => {
        const c = (window as unknown as { __commits: CommitCounts }).__commits;
        let seen = c.commits;
        let since = performance.now();
        const check = () => {
          if (c.commits !== seen) {
            seen = c.commits;
            since = performance.now();
          }
          if (performance.now() - since >= quiet) resolve();
          else setTimeout(check, 25);
        };
        check();
      }),
    quietMs,
  );
}
