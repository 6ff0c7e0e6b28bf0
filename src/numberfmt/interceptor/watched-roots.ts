/** An interceptor as the other interceptors of its page see it. */
export interface RootWatcher {
  /** True while it formats what is added below its roots. */
  readonly watching: boolean;
}

/**
 * The container roots that interceptors watch, each with the interceptor that formatted everything
 * below it when it started. The page observer gives an inserted node an interceptor of its own in the
 * task that inserts it, so an interceptor whose container holds that node would only go over the same
 * elements again.
 */
const watchers = new WeakMap<Node, RootWatcher>();

export function watchRoot(root: Node, watcher: RootWatcher): void {
  watchers.set(root, watcher);
}

export function unwatchRoot(root: Node, watcher: RootWatcher): void {
  if (watchers.get(root) === watcher) watchers.delete(root);
}

/**
 * The root, the node itself or one of its ancestors below `own` (the asking interceptor's root), that
 * another interceptor watches, or none: an interceptor nested in another's container takes what is
 * added inside it, the outer one leaves it.
 */
export function otherWatchedRootOf(node: Node, own: Node, asking: RootWatcher): Node | undefined {
  for (let current: Node | null = node; current !== null && current !== own; current = current.parentNode) {
    const watcher = watchers.get(current);
    if (watcher !== undefined && watcher !== asking && watcher.watching) return current;
  }
  return undefined;
}
