// Which lazily loaded route modules the router loads for one address, read from
// the app's own route declarations, so that the start graph follows the routes
// as they are rather than a list of files kept beside them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

/**
 * @typedef {object} RouteDeclaration
 * @property {string[]} segments the route's own path, split at '/'
 * @property {string} [loads] the module file its `loadChildren` imports, relative to the repository
 * @property {boolean} redirects
 * @property {RouteDeclaration[]} children
 */

/**
 * @param {ts.ObjectLiteralExpression} node
 * @param {string} name
 */
function property(node, name) {
  for (const prop of node.properties)
    if (ts.isPropertyAssignment(prop) && prop.name.getText() === name) return prop.initializer;
  return undefined;
}

/**
 * The specifier of the first `import('…')` inside a node.
 * @param {ts.Node} node
 * @returns {string | undefined}
 */
function dynamicImportOf(node) {
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
    const [specifier] = node.arguments;
    return specifier && ts.isStringLiteralLike(specifier) ? specifier.text : undefined;
  }
  return ts.forEachChild(node, dynamicImportOf);
}

/**
 * @param {ts.Expression} list
 * @param {string} file the declaring file, relative to the repository
 * @returns {RouteDeclaration[]}
 */
function declarations(list, file) {
  if (!ts.isArrayLiteralExpression(list)) return [];
  return list.elements.filter(ts.isObjectLiteralExpression).map((route) => {
    const path = property(route, 'path');
    const loadChildren = property(route, 'loadChildren');
    const children = property(route, 'children');
    const specifier = loadChildren && dynamicImportOf(loadChildren);
    return {
      segments: path && ts.isStringLiteralLike(path) ? path.text.split('/').filter(Boolean) : ['**'],
      loads: specifier === undefined ? undefined : join(dirname(file), `${specifier}.ts`),
      redirects: property(route, 'redirectTo') !== undefined,
      children: children ? declarations(children, file) : [],
    };
  });
}

/**
 * The routes a file declares: an array typed `Routes`, or the one given to `RouterModule.forRoot/forChild`.
 * @param {string} repo
 * @param {string} file relative to the repository
 * @returns {RouteDeclaration[]}
 */
export function routesOf(repo, file) {
  const source = ts.createSourceFile(file, readFileSync(join(repo, file), 'utf8'), ts.ScriptTarget.Latest, true);
  /** @type {ts.Expression | undefined} */
  let found;
  /** @type {Map<string, ts.Expression>} */
  const variables = new Map();
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) {
      variables.set(node.name.getText(), node.initializer);
      if (node.type?.getText() === 'Routes') found ??= node.initializer;
    }
    if (
      ts.isCallExpression(node) &&
      /^RouterModule\.for(Root|Child)$/.test(node.expression.getText()) &&
      node.arguments[0] !== undefined
    )
      found ??= node.arguments[0];
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (found && ts.isIdentifier(found)) found = variables.get(found.text);
  return found ? declarations(found, file) : [];
}

/**
 * The module files the router loads, in order, to show `address`; undefined when no route leads there.
 * @param {string} repo
 * @param {string} routesFile the root routes, relative to the repository
 * @param {string} address e.g. '/principal/home'
 * @returns {string[] | undefined}
 */
export function modulesForAddress(repo, routesFile, address) {
  /**
   * @param {RouteDeclaration[]} routes
   * @param {string[]} rest
   * @returns {string[] | undefined}
   */
  const walk = (routes, rest) => {
    for (const route of routes) {
      if (route.redirects || route.segments.includes('**')) continue;
      if (!route.segments.every((segment, i) => rest[i] === segment)) continue;
      const after = rest.slice(route.segments.length);
      if (route.loads) {
        const deeper = walk(routesOf(repo, route.loads), after);
        if (deeper) return [route.loads, ...deeper];
      } else if (route.children.length) {
        const deeper = walk(route.children, after);
        if (deeper) return deeper;
      } else if (after.length === 0) return [];
    }
    return undefined;
  };
  return walk(routesOf(repo, routesFile), address.split('/').filter(Boolean));
}
