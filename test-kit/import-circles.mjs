// Finding a circle in a graph of module imports: the app's check (which
// counts only imports a module waits for while it is evaluated) and the
// service's (which counts every import) each build their own graph.

/**
 * The first circle of imports found, as the modules along it back to the
 * first; null when there is none.
 *
 * @param {Map<string, string[]>} graph each module with the modules it imports
 * @returns {string[] | null}
 */
export function firstCircle(graph) {
  /** @type {Set<string>} */
  const done = new Set();
  /** @type {string[]} */
  const path = [];
  /** @type {(file: string) => string[] | null} */
  const visit = (file) => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of [...graph.keys()].sort()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return null;
}
