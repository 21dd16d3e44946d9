// Counts React's work through the hook it reports its commits to, as its developer tools do:
// commits, and in each the components whose code ran (new ones and those marked as having
// rendered; a subtree React did not visit is skipped). Installed before React's renderer loads,
// in the browser by run.js's counting pass and in Jest by phone_work_hook.js. Self-contained: the
// browser gets its source text.
'use strict';

function installReactWorkCounter(counts) {
  // Function, class, forwardRef and simple memo components: the ones whose code runs to render.
  const COMPONENT = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  // A fiber took part in this commit if it is new or carries this commit's work; a subtree whose
  // first child is the one of the tree before was not visited by the render at all.
  const visit = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      const fresh = f.alternate === null;
      if (COMPONENT.has(f.tag) && (fresh || (f.flags & PERFORMED_WORK) !== 0)) counts.componentsRendered++;
      if (f.sibling) stack.push(f.sibling);
      if (f.child && (fresh || f.child !== f.alternate.child)) stack.push(f.child);
    }
  };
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
}

module.exports = { installReactWorkCounter };
