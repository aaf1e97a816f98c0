// React tells a developer tools hook of every commit; this one counts the host components each
// commit creates and updates. It must be in place before the renderer loads (jest's setupFiles).

/** A fiber as far as the count reads it. */
interface Fiber {
  tag: number;
  type: unknown;
  stateNode: unknown;
  memoizedProps: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
}

const HOST_COMPONENT = 5;
const HOST_TEXT = 6;

export interface CommitCounts {
  /** Host components in the tree after the last commit. */
  mounted: number;
  created: number;
  /** Host components kept whose props changed (the renderer is asked to update them). */
  updated: number;
  removed: number;
  /** Raw texts created or changed. */
  textsWritten: number;
  commits: number;
  /** Created or updated, by host component name. */
  byType: Record<string, number>;
}

export const emptyCounts = (): CommitCounts => ({
  mounted: 0,
  created: 0,
  updated: 0,
  removed: 0,
  textsWritten: 0,
  commits: 0,
  byType: {},
});

/** The host components after the last commit: their props, and the texts' strings. */
let known = new Map<unknown, unknown>();
let counts = emptyCounts();

function onCommit(current: Fiber) {
  const seen = new Map<unknown, unknown>();
  let mounted = 0;
  const stack: Fiber[] = [current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    if (fiber.tag === HOST_COMPONENT || fiber.tag === HOST_TEXT) {
      const value = fiber.memoizedProps;
      seen.set(fiber.stateNode, value);
      const before = known.get(fiber.stateNode);
      const isNew = !known.has(fiber.stateNode);
      if (fiber.tag === HOST_TEXT) {
        if (isNew || before !== value) counts.textsWritten += 1;
      } else {
        mounted += 1;
        if (isNew || before !== value) {
          if (isNew) counts.created += 1;
          else counts.updated += 1;
          const name = String(fiber.type);
          counts.byType[name] = (counts.byType[name] ?? 0) + 1;
        }
      }
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  for (const [node, value] of known) {
    if (!seen.has(node) && typeof value === 'object') counts.removed += 1;
  }
  known = seen;
  counts.mounted = mounted;
  counts.commits += 1;
}

/** What the bench script reads, on the global object (jest may load this file apart from it). */
export interface CommitCounter {
  /** The counts since the last call; the tree's state is kept. */
  take(): CommitCounts;
  /** Forgets the tree, for a new render. */
  reset(): void;
}

const counter: CommitCounter = {
  take() {
    const taken = counts;
    counts = { ...emptyCounts(), mounted: taken.mounted };
    return taken;
  },
  reset() {
    known = new Map();
    counts = emptyCounts();
  },
};
(globalThis as unknown as { __benchCommits: CommitCounter }).__benchCommits = counter;

type Hook = Record<string, unknown>;
const scope = globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook; window?: object };
const hook: Hook = scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {
  renderers: { values: () => [] },
  on() {},
  off() {},
};
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => onCommit(root.current),
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onScheduleFiberRoot: () => undefined,
});
scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
if (scope.window) Object.assign(scope.window, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook });
