// A fence by allowed list: a global that is not named in the options is refused where it is used
// as a value, whether it is declared (the configured environments, a `declare` in a .d.ts) or
// not, and however it is reached (`window.x` and `globalThis['x']` are uses of `window` and
// `globalThis`). Type-only uses (`let x: Blob`, `type T = typeof document`) are not refused.
// Options: [{ allow: ['name', ...], message: '...' }].

/** @type {import('eslint').Rule.RuleModule} */
export const allowedGlobals = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          allow: { type: 'array', items: { type: 'string' }, uniqueItems: true },
          message: { type: 'string' },
        },
        required: ['allow', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const [{ allow, message }] = context.options;
    const allowed = new Set(allow);

    const inTypeQuery = (node) => {
      for (let at = node.parent; at; at = at.parent) if (at.type === 'TSTypeQuery') return true;
      return false;
    };
    // typescript-eslint marks each reference; ESLint's own scope analysis knows only values.
    const isValueUse = (reference) =>
      reference.isValueReference !== false && !inTypeQuery(reference.identifier);

    return {
      'Program:exit'(program) {
        const globalScope = context.sourceCode.getScope(program);
        const references = [
          ...globalScope.through,
          ...globalScope.variables
            .filter((variable) => variable.defs.length === 0)
            .flatMap((variable) => variable.references),
        ];
        for (const reference of references) {
          const { name } = reference.identifier;
          if (allowed.has(name) || !isValueUse(reference)) continue;
          context.report({
            node: reference.identifier,
            message: `'${name}' is not on the allowed list of globals: ${message}`,
          });
        }
      },
    };
  },
};
