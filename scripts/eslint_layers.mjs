// A lint rule for the foundation layers: a module may import only from inside its own folder and
// from the packages its layer is given. An allow-list cannot have holes the way a list of
// forbidden app folders has (a new folder at the top of src/, a bare '../toolkit', a dynamic
// import() or a type-only import all name code outside the folder just the same).
import path from 'node:path';

/** The package a bare specifier names ("@scope/name" or "name"), without a query such as ?url. */
export function packageName(specifier) {
  const [bare = ''] = specifier.split('?');
  const parts = bare.split('/');
  return bare.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? '');
}

/** "react" allows react and react/…; "@capacitor/*" every package of that scope. */
function allowedPackage(name, allowed) {
  return allowed.some((entry) =>
    entry.endsWith('/*') ? name.startsWith(entry.slice(0, -1)) : name === entry,
  );
}

// The calls that load a module by name as imports do: require, and Vitest's module mocks, which
// replace what the module under test imports.
const LOADING_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'doUnmock',
  'importActual',
  'importMock',
]);

function loadedSpecifier(call) {
  const { callee } = call;
  const named =
    (callee.type === 'Identifier' && callee.name === 'require') ||
    (callee.type === 'MemberExpression' &&
      callee.object.type === 'Identifier' &&
      callee.object.name === 'vi' &&
      callee.property.type === 'Identifier' &&
      LOADING_CALLS.has(callee.property.name));
  return named ? call.arguments[0] : undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const stayInsideRule = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer imports only its own folder and the packages it is given.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          packages: { type: 'array', items: { type: 'string' } },
          hint: { type: 'string' },
        },
        required: ['root', 'packages', 'hint'],
        additionalProperties: false,
      },
    ],
    messages: {
      outside: "'{{specifier}}' is outside {{root}}/: {{hint}}",
      package: "'{{name}}' is not a package {{root}}/ may use: {{hint}}",
      computed: 'A module name built at run time cannot be checked against {{root}}/: {{hint}}',
    },
  },
  create(context) {
    const [{ root, packages, hint }] = context.options;
    const cwd = context.cwd;
    const rootPath = path.resolve(cwd, root);
    const directory = path.dirname(path.resolve(cwd, context.filename));

    function inside(target) {
      const relative = path.relative(rootPath, target);
      return (
        !path.isAbsolute(relative) && relative !== '..' && !relative.startsWith(`..${path.sep}`)
      );
    }

    function check(node) {
      if (!node) return;
      let specifier;
      if (node.type === 'Literal' && typeof node.value === 'string') specifier = node.value;
      else if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
        specifier = node.quasis[0]?.value.cooked ?? '';
      } else {
        context.report({ node, messageId: 'computed', data: { root, hint } });
        return;
      }
      const [file = ''] = specifier.split('?');
      if (file.startsWith('.') || file.startsWith('/')) {
        // A leading "/" is the project root, as Vite resolves it.
        const target = file.startsWith('/')
          ? path.resolve(cwd, `.${file}`)
          : path.resolve(directory, file);
        if (!inside(target)) {
          context.report({ node, messageId: 'outside', data: { specifier, root, hint } });
        }
        return;
      }
      const name = packageName(specifier);
      if (!allowedPackage(name, packages)) {
        context.report({ node, messageId: 'package', data: { name, root, hint } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // import('…').Type in a type position.
      TSImportType: (node) =>
        check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression(node) {
        const argument = loadedSpecifier(node);
        if (argument) check(argument);
      },
    };
  },
};

export const layersPlugin = { rules: { 'stay-inside': stayInsideRule } };
