import type { Plugin } from 'vite';
import { parseAst } from 'vite';

// A bundler places a module whole in one chunk. A framework published as one file therefore
// lands whole in the entry, with every feature some lazy page uses (transitions, teleports,
// input bindings) though the first screen draws none of them. This plugin cuts such a file in
// two: what the named exports alone need moves to a module of its own, which the entry does not
// reach, and which imports the rest back from the original.

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Statement {
  node: Node;
  /** Top-level names the statement declares. */
  declares: string[];
  /** Top-level names it reads or writes (a local of the same name counts too: that only keeps more in place). */
  uses: Set<string>;
  /** Names it assigns to. */
  assigns: Set<string>;
  /** Only a plain declaration may move: an import, export or expression stays where it runs. */
  movable: boolean;
  /** Names read while the module itself runs (not inside a function), which a moved copy reads later. */
  readsAtOnce: Set<string>;
  /** Declared with let or var: a moved reader would see its value of a later moment. */
  mutable: boolean;
}

export interface SplitResult {
  /** The original module without the moved declarations. */
  core: string;
  /** The moved declarations, exporting the named exports. */
  lazy: string;
  /** Names of the moved declarations, in module order. */
  moved: string[];
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/**
 * Identifiers of a subtree that name a binding: not property names, keys or labels. `atOnce`
 * gets those read outside any function body, when the module runs. (A class's field values run
 * later, at construction, but counting them only keeps more in place.)
 */
function scan(root: Node, uses: Set<string>, assigns: Set<string>, atOnce?: Set<string>): void {
  const visit = (node: Node, parent: Node | null, key: string, deferred: boolean): void => {
    if (node.type === 'Identifier') {
      const p = parent;
      const isKey =
        p &&
        ((p.type === 'MemberExpression' && key === 'property' && !p.computed) ||
          ((p.type === 'Property' || p.type === 'MethodDefinition' || p.type === 'PropertyDefinition') &&
            key === 'key' &&
            !p.computed &&
            !(p.type === 'Property' && p.shorthand)) ||
          p.type === 'LabeledStatement' ||
          p.type === 'BreakStatement' ||
          p.type === 'ContinueStatement');
      if (!isKey) {
        uses.add(node.name as string);
        if (!deferred) atOnce?.add(node.name as string);
      }
      return;
    }
    if (node.type === 'AssignmentExpression' || node.type === 'UpdateExpression') {
      const target = (node.type === 'AssignmentExpression' ? node.left : node.argument) as Node;
      if (target.type === 'Identifier') assigns.add(target.name as string);
    }
    const inner = deferred || FUNCTION.has(node.type);
    for (const [k, value] of Object.entries(node)) {
      if (k === 'type' || k === 'start' || k === 'end') continue;
      for (const v of Array.isArray(value) ? value : [value]) if (isNode(v)) visit(v, node, k, inner);
    }
  };
  visit(root, null, '', false);
}

function describe(node: Node): Statement {
  const uses = new Set<string>();
  const assigns = new Set<string>();
  const readsAtOnce = new Set<string>();
  const declares: string[] = [];
  let movable = false;
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
    declares.push((node.id as Node).name as string);
    movable = true;
  } else if (node.type === 'VariableDeclaration') {
    const decls = node.declarations as Node[];
    movable = decls.every((d) => (d.id as Node).type === 'Identifier');
    for (const d of decls) if ((d.id as Node).type === 'Identifier') declares.push((d.id as Node).name as string);
  } else if (node.type === 'ImportDeclaration') {
    for (const s of node.specifiers as Node[]) declares.push((s.local as Node).name as string);
  } else if (isNode(node.declaration)) {
    // `export function f` and the like stay, but moved code may still borrow what they declare.
    declares.push(...describe(node.declaration).declares);
  }
  // Export lists are weighed apart: what they name under a lazy export may still move.
  const isList = node.type === 'ExportNamedDeclaration' && !node.declaration;
  if (node.type !== 'ImportDeclaration' && node.type !== 'ExportAllDeclaration' && !isList)
    scan(node, uses, assigns, readsAtOnce);
  for (const name of declares) {
    uses.delete(name);
    readsAtOnce.delete(name);
  }
  const mutable = node.type === 'VariableDeclaration' && node.kind !== 'const';
  return { node, declares, uses, assigns, movable, readsAtOnce, mutable };
}

interface ExportList {
  node: Node;
  /** exported name -> local name */
  names: Map<string, string>;
}

/**
 * Splits `code` so that the declarations only the exports `lazyExports` need move to a second
 * module. Returns null when none can move. `coreId` and `lazyId` are how each module imports the
 * other.
 */
export function splitModuleCode(
  code: string,
  lazyExports: readonly string[],
  coreId: string,
  lazyId: string,
): SplitResult | null {
  const program = parseAst(code) as unknown as Node;
  const statements = (program.body as Node[]).map(describe);
  const lists: ExportList[] = [];
  for (const node of program.body as Node[]) {
    if (node.type !== 'ExportNamedDeclaration' || node.declaration || node.source) continue;
    const names = new Map<string, string>();
    for (const s of node.specifiers as Node[]) {
      const exported = s.exported as Node;
      names.set((exported.name ?? exported.value) as string, (s.local as Node).name as string);
    }
    lists.push({ node, names });
  }
  const declaredBy = new Map<string, Statement>();
  for (const st of statements) for (const name of st.declares) declaredBy.set(name, st);

  const roots = new Set<string>();
  for (const name of lazyExports) {
    const local = lists.map((l) => l.names.get(name)).find((n) => n !== undefined);
    if (local && declaredBy.get(local)?.movable) roots.add(local);
  }
  if (roots.size === 0) return null;

  // Everything the roots reach, then back off whatever the rest still needs.
  const moving = new Set<Statement>();
  const stack = [...roots].map((r) => declaredBy.get(r)!);
  while (stack.length) {
    const st = stack.pop()!;
    if (moving.has(st) || !st.movable) continue;
    moving.add(st);
    for (const name of st.uses) {
      const dep = declaredBy.get(name);
      if (dep) stack.push(dep);
    }
  }
  const exportedElsewhere = new Set<string>();
  for (const l of lists)
    for (const [exported, local] of l.names) if (!lazyExports.includes(exported)) exportedElsewhere.add(local);
  for (let changed = true; changed;) {
    changed = false;
    const stayingUse = new Set<string>(exportedElsewhere);
    for (const st of statements) if (!moving.has(st)) for (const name of st.uses) stayingUse.add(name);
    const movingNames = new Set([...moving].flatMap((st) => st.declares));
    for (const st of [...moving]) {
      // An import binding cannot be assigned, so what writes a staying name stays with it.
      const writesStaying = [...st.assigns].some((n) => declaredBy.has(n) && !movingNames.has(n));
      // Nor may it take, at its own later start, the value of a variable the rest may have changed.
      const readsStayingVariable = [...st.readsAtOnce].some((n) => declaredBy.get(n)?.mutable && !movingNames.has(n));
      if (writesStaying || readsStayingVariable || st.declares.some((n) => stayingUse.has(n))) {
        moving.delete(st);
        changed = true;
      }
    }
  }
  if (moving.size === 0) return null;

  const movedNames = statements.filter((st) => moving.has(st)).flatMap((st) => st.declares);
  const movedSet = new Set(movedNames);
  const borrowed = new Set<string>();
  for (const st of moving)
    for (const name of st.uses) if (declaredBy.has(name) && !movedSet.has(name)) borrowed.add(name);
  const alias = (name: string) => `__split_${name}`;

  // The original, less the moved declarations; the lazy exports now come from the new module.
  let core = '';
  let at = 0;
  const cut = (from: number, to: number, replacement: string) => {
    core += code.slice(at, from) + replacement;
    at = to;
  };
  const edits: Array<[number, number, string]> = [];
  for (const st of moving) edits.push([st.node.start, st.node.end, '']);
  const lazyNames: Array<[string, string]> = [];
  for (const l of lists) {
    const keep: string[] = [];
    for (const [exported, local] of l.names) {
      if (movedSet.has(local)) lazyNames.push([exported, local]);
      else keep.push(exported === local ? local : `${local} as ${exported}`);
    }
    edits.push([l.node.start, l.node.end, `export { ${keep.join(', ')} };`]);
  }
  edits.sort((a, b) => a[0] - b[0]);
  for (const [from, to, text] of edits) cut(from, to, text);
  core += code.slice(at);
  const spec = (pairs: Array<[string, string]>) => pairs.map(([a, b]) => (a === b ? a : `${a} as ${b}`)).join(', ');
  if (borrowed.size) core += `\nexport { ${spec([...borrowed].map((n) => [n, alias(n)]))} };`;
  core += `\nexport { ${spec(lazyNames.map(([exported]) => [exported, exported]))} } from ${JSON.stringify(lazyId)};\n`;

  const lazy = [
    borrowed.size ? `import { ${spec([...borrowed].map((n) => [alias(n), n]))} } from ${JSON.stringify(coreId)};` : '',
    ...statements.filter((st) => moving.has(st)).map((st) => code.slice(st.node.start, st.node.end)),
    `export { ${spec(lazyNames.map(([exported, local]) => [local, exported]))} };`,
  ].join('\n');
  return { core, lazy, moved: movedNames };
}

const PREFIX = '\0lumora-split:';

/**
 * Moves what the given exports of a dependency's module need into a module of its own, so a
 * chunk that uses none of them does not carry them.
 */
export function splitModule(parts: Array<{ file: RegExp; lazy: readonly string[] }>): Plugin {
  const lazyCode = new Map<string, string>();
  return {
    name: 'lumora:split-module',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      const code = id.startsWith(PREFIX) && lazyCode.get(id);
      // Without side effects, a chunk that names none of its exports does not take it in.
      return code ? { code, moduleSideEffects: false } : null;
    },
    transform(code, id) {
      const part = !id.startsWith(PREFIX) && parts.find((p) => p.file.test(id));
      if (!part) return null;
      const lazyId = `${PREFIX}${id}`;
      const split = splitModuleCode(code, part.lazy, id, lazyId);
      if (!split) return null;
      lazyCode.set(lazyId, split.lazy);
      return { code: split.core, map: null };
    },
    generateBundle(_options, bundle) {
      // A first-screen module that starts using one of the lazy exports pulls the part back in.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const id of chunk.moduleIds.filter((m) => m.startsWith(PREFIX)))
          this.warn(`${id.slice(PREFIX.length)}: its lazy part is in the entry chunk ${chunk.fileName}`);
      }
    },
  };
}
