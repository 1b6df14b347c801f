/*
 * Reads the source text of every feature, builds a graph of which feature imports which, and fails
 * if the graph holds a circle. Imports are found by pattern, not by a parser, so type-only imports
 * count as well.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const features = path.resolve(import.meta.dirname, '../src/features');
const TEST_FILE = /\.(test|bench)\.tsx?$/;
/**
 * Only relative paths match. Group 1 holds the path of a static import or re-export, group 2 that
 * of a lazy import().
 */
const IMPORT = /(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !TEST_FILE.test(entry.name) ? [file] : [];
  });
}

const featureOf = (file: string): string | null => {
  const rel = path.relative(features, file);
  // For example, home/ui/a.ts under the features folder gives "home", while a path that leaves the
  // folder starts with ".." and gives null.
  return rel.startsWith('..') ? null : rel.split(path.sep)[0];
};

/** Which features each feature's code imports (its tests left out), lazy imports included. */
function featureGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sourceFiles(features)) {
    const from = featureOf(file)!;
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = featureOf(path.resolve(path.dirname(file), m[1] ?? m[2]));
      // A feature that imports no other gets no entry, which is why the walk falls back to an
      // empty list.
      if (to !== null && to !== from) graph.set(from, (graph.get(from) ?? new Set()).add(to));
    }
  }
  return graph;
}

/** One circle through the graph, as the features on it, or null. */
function findCircle(graph: Map<string, Set<string>>): string[] | null {
  const done = new Set<string>();
  const walk = (node: string, trail: string[]): string[] | null => {
    // Cuts off the way in: trail home, a, b meeting a again gives a, b, a.
    if (trail.includes(node)) return [...trail.slice(trail.indexOf(node)), node];
    if (done.has(node)) return null;
    for (const next of graph.get(node) ?? []) {
      const circle = walk(next, [...trail, node]);
      if (circle) return circle;
    }
    // Marked only after all its imports led to no circle, so later walks may skip it.
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const circle = walk(node, []);
    if (circle) return circle;
  }
  return null;
}

describe('the features import one another without circles', () => {
  it('finds no circle among the features', () => {
    const graph = featureGraph();
    // Guards against an empty graph, in which no circle could ever be found.
    expect(graph.get('navigation')?.has('home')).toBe(true);
    expect(findCircle(graph)).toBeNull();
  });

  it('names the circle a back-arrow would make', () => {
    const graph = featureGraph();
    // Closes a circle only because analytics already reaches transactions through its imports. The
    // graph is built afresh, so the added edge stays in this test.
    graph.get('transactions')!.add('analytics');
    expect(findCircle(graph)).toEqual(expect.arrayContaining(['transactions', 'analytics']));
  });
});
