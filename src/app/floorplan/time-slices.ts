/** One step of sliced work: does some of it and answers true once it is done. */
export type SlicedStep = (deadline: number) => boolean;

/** How often a step over items looks at the clock. */
const ITEMS_PER_LOOK = 32;

/** A step that runs `work` for each item, in order, as far as the deadline lets it per slice. */
export function eachItem<T>(items: readonly T[], work: (item: T) => void): SlicedStep {
  let next = 0;
  return (deadline) => {
    while (next < items.length) {
      work(items[next++]);
      if (next % ITEMS_PER_LOOK === 0 && now() >= deadline) break;
    }
    return next >= items.length;
  };
}

/** A step that waits (a turn at a time) until `ready` answers true. */
export function whenReady(ready: () => boolean): SlicedStep {
  return () => ready();
}

/** A step done in one go. */
export function whole(work: () => void): SlicedStep {
  return () => {
    work();
    return true;
  };
}

/** Hands a slice to the browser's next turn; answers how to call it off. */
export type SliceScheduler = (run: () => void) => () => void;

const nextTask: SliceScheduler = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/** Sliced work under way. */
export interface Slices {
  /** Calls off what has not run yet. */
  cancel(): void;
  /** Runs what has not run yet at once (someone needs its outcome now), up to a step that waits. */
  finish(): void;
  /** True once every step has run (or the work was called off). */
  readonly done: boolean;
}

/**
 * Runs steps one after another in short tasks, so that frames and input get
 * their turn between them: each task works until `budgetMs` have passed,
 * then the rest waits for the next task. The first slice runs in the next
 * task too.
 */
export function runInSlices(steps: readonly SlicedStep[], budgetMs = 8, schedule: SliceScheduler = nextTask): Slices {
  let index = 0;
  let ended = false;
  let cancelNext: () => void = () => undefined;
  const work = (deadline: number) => {
    while (index < steps.length) {
      if (!steps[index](deadline)) break;
      index++;
      if (now() >= deadline) break;
    }
    ended = index >= steps.length;
  };
  const slice = () => {
    if (ended) return;
    work(now() + budgetMs);
    if (!ended) cancelNext = schedule(slice);
  };
  cancelNext = schedule(slice);
  return {
    cancel: () => {
      ended = true;
      cancelNext();
    },
    finish: () => {
      if (ended) return;
      cancelNext();
      work(Number.POSITIVE_INFINITY);
      // A step still waiting goes on waiting.
      if (!ended) cancelNext = schedule(slice);
    },
    get done() {
      return ended;
    },
  };
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}
