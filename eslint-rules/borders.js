// The project's import borders, checked by lint (see docs/architecture.md, "Client layers"):
//   borders/layers    an import against the layer order, into app/, or into a feature past its entry
//   borders/no-cycle  an import that closes a circle (static, lazy and type-only imports)
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

// The layers below the features, each with what it may import. Every other folder directly
// under src/ is a feature: it may import these and other features through their index.
const LOWER_LAYERS = {
  services: ["shared", "records", "platform"],
  offline: ["shared", "platform"],
  ui: ["shared", "platform"],
  shared: ["platform", "records"],
  records: [],
  platform: [],
};
// The shell on top (and the start-up files directly under src/): it may import anything.
const SHELL = "app";
// Helpers for tests only.
const TEST_SUPPORT = "test";
// The back-end's lower layers (routes -> actions -> data -> db; seeding apart) and what each may
// import inside server/; the shared records and print layouts of src/ stay open to them.
const SERVER_LOWER_LAYERS = {
  db: ["db", "config"],
  data: ["data", "db"],
};

// The repository root (this file sits in eslint-rules/), whatever folder lint runs from.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const EXTENSIONS = ["", ".ts", ".tsx", ".js", ".mjs", "/index.ts", "/index.tsx", "/index.js"];

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const ending of EXTENSIONS) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function relative(file) {
  return path.relative(ROOT, file).split(path.sep).join("/");
}

/** Where a file sits: its layer (or feature name) under src/, or null outside src/. */
function placeOf(file) {
  const parts = relative(file).split("/");
  if (parts[0] !== "src") return null;
  if (parts.length === 2) return { layer: SHELL, top: SHELL };
  const top = parts[1];
  if (top === SHELL || top === TEST_SUPPORT || top in LOWER_LAYERS) return { layer: top, top };
  return { layer: "feature", top };
}

function isTestFile(file) {
  const name = path.basename(file);
  return /\.(test|fake)\.[cm]?[jt]sx?$/.test(name) || /^(testing|testSupport)\.[jt]sx?$/.test(name) || placeOf(file)?.top === TEST_SUPPORT;
}

/**
 * A feature is entered by its index.ts or by the index.ts of one of its parts (ordering/cart):
 * a part's own entry lets a first screen take the part it needs without the whole feature.
 */
function isEntry(file) {
  return /^src\/[^/]+\/([^/]+\/)?index\.[jt]sx?$/.test(relative(file));
}

function serverFault(importer, target) {
  const [root, top] = relative(importer).split("/");
  const [targetRoot, targetTop] = relative(target).split("/");
  if (root !== "server" || targetRoot !== "server" || !(top in SERVER_LOWER_LAYERS) || isTestFile(importer)) return null;
  const name = targetTop.replace(/\.[jt]sx?$/, "");
  if (SERVER_LOWER_LAYERS[top].includes(name)) return null;
  return `server/${top}/ may import only ${SERVER_LOWER_LAYERS[top].join(", ")} inside server/; ${relative(target)} is above it`;
}

function borderFault(importer, target) {
  if (relative(importer).startsWith("server/")) return serverFault(importer, target);
  const from = placeOf(importer);
  const to = placeOf(target);
  if (!from || !to || from.top === to.top || from.layer === SHELL) return null;
  const test = isTestFile(importer);
  if (to.layer === SHELL) return test ? null : `nothing imports ${SHELL}/: ${relative(target)}`;
  if (to.layer === TEST_SUPPORT) return test ? null : `only tests import ${TEST_SUPPORT}/: ${relative(target)}`;
  if (from.layer === TEST_SUPPORT) return null;
  if (from.layer === "feature") {
    if (to.layer !== "feature") return null;
    if (test || isEntry(target)) return null;
    return `${from.top} reaches into the feature ${to.top} past its entries (its index.ts or a part's index.ts): ${relative(target)}`;
  }
  if (LOWER_LAYERS[from.layer].includes(to.layer)) return null;
  const allowed = LOWER_LAYERS[from.layer].join(", ") || "nothing in src/";
  return `${from.layer}/ may import only ${allowed}; ${relative(target)} is ${to.layer === "feature" ? `the feature ${to.top}` : `${to.layer}/`}`;
}

// ---- the import graph, read once per lint run ----

function importsOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

let graph = null;

function loadGraph() {
  const edges = new Map();
  const pending = [];
  const add = (file) => {
    if (edges.has(file)) return;
    edges.set(file, []);
    pending.push(file);
  };
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith(".d.ts")) add(full);
    }
  };
  for (const dir of ["src", "server"]) if (fs.existsSync(path.join(ROOT, dir))) walk(path.join(ROOT, dir));
  while (pending.length > 0) {
    const file = pending.pop();
    for (const specifier of importsOf(file, fs.readFileSync(file, "utf8"))) {
      const target = resolveImport(file, specifier);
      if (!target || !/\.(ts|tsx)$/.test(target)) continue;
      edges.get(file).push(target);
      add(target);
    }
  }
  return { edges, component: stronglyConnected(edges) };
}

/** Tarjan's algorithm: files on one circle share a component number. */
function stronglyConnected(edges) {
  const index = new Map();
  const low = new Map();
  const component = new Map();
  const stack = [];
  const onStack = new Set();
  let counter = 0;
  let components = 0;
  const connect = (start) => {
    // iterative, so deep chains cannot overflow the call stack
    const frames = [{ file: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const targets = edges.get(frame.file) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          frames.push({ file: target, next: 0 });
        } else if (onStack.has(target)) low.set(frame.file, Math.min(low.get(frame.file), index.get(target)));
        continue;
      }
      frames.pop();
      if (frames.length > 0) {
        const parent = frames[frames.length - 1].file;
        low.set(parent, Math.min(low.get(parent), low.get(frame.file)));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.set(member, components);
        } while (member !== frame.file);
        components += 1;
      }
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) connect(file);
  return component;
}

/** The shortest way back from `target` to `file`, for the message. */
function wayBack(edges, target, file) {
  const previous = new Map([[target, null]]);
  const queue = [target];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === file) break;
    for (const next of edges.get(current) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, current);
      queue.push(next);
    }
  }
  const way = [];
  for (let step = file; step; step = previous.get(step)) way.unshift(relative(step));
  return way;
}

/** Calls `check` for each import, static, re-export, lazy or type-only, with its resolved file. */
function importSources(context, check) {
  const visit = (node, specifierNode) => {
    if (!specifierNode || typeof specifierNode.value !== "string") return;
    const target = resolveImport(context.filename, specifierNode.value);
    if (target) check(node, target);
  };
  return {
    ImportDeclaration: (node) => visit(node, node.source),
    ExportNamedDeclaration: (node) => visit(node, node.source),
    ExportAllDeclaration: (node) => visit(node, node.source),
    ImportExpression: (node) => visit(node, node.source.type === "Literal" ? node.source : null),
  };
}

const layers = {
  meta: { type: "problem", docs: { description: "imports follow the layer order, leave app/ alone and enter a feature by its index" }, schema: [] },
  create(context) {
    // Type-only imports count too: a type from a higher layer is still a dependency on it.
    return importSources(context, (node, target) => {
      const fault = borderFault(context.filename, target);
      if (fault) context.report({ node, message: fault });
    });
  },
};

const noCycle = {
  meta: { type: "problem", docs: { description: "no import circle (static, lazy or type-only: a circle of types still ties the two modules together)" }, schema: [] },
  create(context) {
    const file = context.filename;
    return importSources(context, (node, target) => {
      graph ??= loadGraph();
      const here = graph.component.get(file);
      if (here === undefined || here !== graph.component.get(target)) return;
      context.report({ node, message: `import circle: ${[relative(file), ...wayBack(graph.edges, target, file)].join(" → ")}` });
    });
  },
};

export default { rules: { layers, "no-cycle": noCycle } };
