// Reading a V8 heap snapshot (the JSON of CDP HeapProfiler.takeHeapSnapshot): which objects are
// alive, what they are, and how much a set of them keeps alive.

/** The snapshot as flat arrays: node i's fields at nodes[i * nodeFieldCount], its edges from firstEdge[i]. */
export function parseSnapshot(text) {
  const { snapshot, nodes, edges, strings } = JSON.parse(text);
  const {
    node_fields: nodeFields,
    edge_fields: edgeFields,
    node_types: nodeTypes,
    edge_types: edgeTypes,
  } = snapshot.meta;
  const nodeFieldCount = nodeFields.length;
  const edgeFieldCount = edgeFields.length;
  const count = nodes.length / nodeFieldCount;
  const field = (name) => nodeFields.indexOf(name);
  const [typeAt, nameAt, sizeAt, edgeCountAt, detachedAt] = [
    'type',
    'name',
    'self_size',
    'edge_count',
    'detachedness',
  ].map(field);
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nodeFieldCount + edgeCountAt] * edgeFieldCount;
    firstEdge[i + 1] = e;
  }
  const nodeTypeNames = nodeTypes[typeAt];
  const edgeTypeNames = edgeTypes[edgeFields.indexOf('type')];
  return {
    count,
    strings,
    type: (i) => nodeTypeNames[nodes[i * nodeFieldCount + typeAt]],
    name: (i) => strings[nodes[i * nodeFieldCount + nameAt]],
    size: (i) => nodes[i * nodeFieldCount + sizeAt],
    /** 0 unknown, 1 attached, 2 detached (DOM objects only). */
    detachedness: (i) => (detachedAt < 0 ? 0 : nodes[i * nodeFieldCount + detachedAt]),
    /** Calls visit(edgeType, edgeName, toNode) for each outgoing edge of node i. */
    forEachEdge(i, visit) {
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeFieldCount) {
        const edgeType = edgeTypeNames[edges[e]];
        const nameOrIndex = edges[e + 1];
        const edgeName = edgeType === 'element' || edgeType === 'hidden' ? nameOrIndex : strings[nameOrIndex];
        visit(edgeType, edgeName, edges[e + 2] / nodeFieldCount);
      }
    },
  };
}

/**
 * The nodes alive through strong edges from the snapshot's root (weak edges do not keep an object
 * alive; V8 writes unreachable leftovers into snapshots too). Nodes in `blocked` are neither
 * counted nor followed: what then drops out is what they alone keep alive. With `skipCode`, edges
 * out of compiled code are not followed either: what then drops out is held only by the engine's
 * own metadata (an allocation site's feedback keeps the last object made there, say), not by
 * anything the app or its libraries refer to.
 */
export function reachable(graph, { blocked = new Set(), skipCode = false } = {}) {
  const alive = new Uint8Array(graph.count);
  const stack = [0];
  alive[0] = 1;
  let bytes = 0;
  while (stack.length > 0) {
    const i = stack.pop();
    bytes += graph.size(i);
    if (skipCode && graph.type(i) === 'code') continue;
    graph.forEachEdge(i, (edgeType, _name, to) => {
      if (edgeType === 'weak' || alive[to] || blocked.has(to)) return;
      alive[to] = 1;
      stack.push(to);
    });
  }
  return { alive, bytes };
}

/** The named properties of node i: name → target node. */
export function propertiesOf(graph, i) {
  const properties = new Map();
  graph.forEachEdge(i, (edgeType, name, to) => {
    if (edgeType === 'property') properties.set(name, to);
  });
  return properties;
}

const isString = (graph, i) => /string/.test(graph.type(i));

/** Adds one to `key` in a counting object. */
const bump = (counts, key) => (counts[key] = (counts[key] ?? 0) + 1);

/**
 * What a live snapshot holds that tells of page-bound state: controllers (by their `typeName`),
 * ads and the pieces around them, catalogue records, detached DOM nodes, the bytes the game
 * records keep alive, and the engine's compiled code (bytecode and machine code, which grows as
 * code runs for the first time and is no state of the app's).
 */
export function summarize(graph) {
  const { alive, bytes } = reachable(graph);
  const held = reachable(graph, { skipCode: true }).alive;
  const controllers = {};
  const objects = {};
  const detached = {};
  // Controllers and detached nodes alive only through compiled code's metadata.
  const engineOnly = {};
  const games = [];
  let subscriptions = 0;
  let codeBytes = 0;
  for (let i = 0; i < graph.count; i++) {
    if (!alive[i]) continue;
    const type = graph.type(i);
    if (type === 'code') codeBytes += graph.size(i);
    if (graph.detachedness(i) === 2)
      bump(held[i] ? detached : engineOnly, held[i] ? graph.name(i) : 'detached DOM nodes');
    if (type !== 'object') continue;
    const p = propertiesOf(graph, i);
    const typeName = p.get('typeName');
    if (typeName !== undefined && isString(graph, typeName) && graph.name(typeName).endsWith('Controller')) {
      bump(held[i] ? controllers : engineOnly, graph.name(typeName));
    }
    // Minified builds rename classes, so the rest are told apart by their own fields. Game
    // records are data wherever held; the rest count only when the app holds them.
    if (p.has('gameId') || (p.has('icon') && p.has('playUrl') && p.has('name'))) games.push(i);
    if (!held[i]) continue;
    if (p.has('pictureUrl') && p.has('_download')) bump(objects, 'interstitial ads');
    else if (p.has('creative') && p.has('templateStyle')) bump(objects, 'native ads');
    else if (p.has('creative') && p.has('size') && p.has('format')) bump(objects, 'banner ads');
    else if (p.has('_abort') && p.has('_objectUrls')) bump(objects, 'creative downloads');
    else if (p.has('_unitId') && p.has('_shown')) bump(objects, 'interstitial helpers');
    else if (p.has('_banner') && p.has('_loaded')) bump(objects, 'banner views');
    else if (p.has('_heightRatio') && p.has('_loaded')) bump(objects, 'native ad views');
    else if (p.has('_maxExtent') && p.has('_listeners')) bump(objects, 'scroll controllers');
    if (p.has('stateNode') && p.has('memoizedProps') && p.has('elementType')) bump(objects, 'React fibers');
    if (p.has('_listeners') && p.has('_version')) {
      bump(objects, 'observables');
      subscriptions += closuresIn(graph, p.get('_listeners'));
    }
  }
  // A game record's bytes and those of the arrays of them, with what they alone keep alive.
  const blocked = new Set(games);
  for (let i = 0; i < graph.count; i++) {
    if (!alive[i] || graph.type(i) !== 'object' || graph.name(i) !== 'Array') continue;
    graph.forEachEdge(i, (edgeType, _name, to) => {
      if (edgeType === 'element' && blocked.has(to)) blocked.add(i);
    });
  }
  const gameBytes = bytes - reachable(graph, { blocked }).bytes;
  return {
    bytes,
    codeBytes,
    controllers,
    objects,
    detached,
    engineOnly,
    subscriptions,
    games: games.length,
    gameBytes,
  };
}

/** The functions held in a Set: its table's entries. */
function closuresIn(graph, set) {
  let closures = 0;
  graph.forEachEdge(set, (edgeType, name, table) => {
    if (edgeType !== 'internal' || name !== 'table') return;
    graph.forEachEdge(table, (_type, _name, entry) => {
      if (graph.type(entry) === 'closure') closures += 1;
    });
  });
  return closures;
}
