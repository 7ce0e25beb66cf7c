// How a searching member relates to the people behind a provider: direct connections, the 2nd and 3rd degree
// reached through them, and the connections who vouched for a provider or were served by it.
import type { DiscoveryWorld } from './discovery_seed';

export interface Reach {
  /** Degree (1 to 3) of each member reached. */
  degree: Map<string, number>;
  /** The direct connection through which each member was first reached. */
  via: Map<string, string>;
}

const NO_REACH: Reach = { degree: new Map(), via: new Map() };

/** Breadth-first from the member, in id order at each step, so the same world always gives the same answer. */
export function reachOf(d: DiscoveryWorld, memberId: string | null, maxDegree = 3): Reach {
  if (memberId === null) return NO_REACH;
  const degree = new Map<string, number>();
  const via = new Map<string, string>();
  let frontier = [...(d.connections.get(memberId) ?? [])].sort();
  for (const id of frontier) {
    degree.set(id, 1);
    via.set(id, id);
  }
  for (let step = 2; step <= maxDegree && frontier.length > 0; step++) {
    const next: string[] = [];
    for (const from of frontier) {
      for (const to of [...(d.connections.get(from) ?? [])].sort()) {
        if (to === memberId || degree.has(to)) continue;
        degree.set(to, step);
        via.set(to, via.get(from)!);
        next.push(to);
      }
    }
    frontier = next.sort();
  }
  return { degree, via };
}

export const isConnected = (d: DiscoveryWorld, a: string, b: string) => d.connections.get(a)?.has(b) === true;

export function mutualCount(d: DiscoveryWorld, a: string, b: string): number {
  const mine = d.connections.get(a);
  const theirs = d.connections.get(b);
  if (!mine || !theirs) return 0;
  let n = 0;
  for (const id of mine) if (theirs.has(id)) n += 1;
  return n;
}
