// The hook React reports its commits to, as the web bench's counting pass installs it, here before
// React's renderer loads: commits, and in each the components whose code ran (new ones and those
// marked as having rendered; a subtree React did not visit is skipped).
'use strict';

const counts = { commits: 0, componentsRendered: 0 };
globalThis.__phoneWork = counts;
// Function, class, forwardRef and simple memo components: the ones whose code runs to render.
const COMPONENT = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

function visit(fiber) {
  const stack = [fiber];
  while (stack.length) {
    const f = stack.pop();
    const fresh = f.alternate === null;
    if (COMPONENT.has(f.tag) && (fresh || (f.flags & PERFORMED_WORK) !== 0)) counts.componentsRendered++;
    if (f.sibling) stack.push(f.sibling);
    if (f.child && (fresh || f.child !== f.alternate.child)) stack.push(f.child);
  }
}

globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  renderers: new Map(),
  supportsFiber: true,
  inject(renderer) {
    const id = this.renderers.size + 1;
    this.renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot(_id, root) {
    counts.commits++;
    if (root.current.child) visit(root.current.child);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onScheduleFiberRoot() {},
  checkDCE() {},
};
