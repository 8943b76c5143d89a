// The static import rules do not see `import()`; this applies the same fences to it.
// Options: [{ pattern: 'regular expression source', message: '...' }, ...], matched against the
// specifier of every `import()` whose source is a plain string.

/** @type {import('eslint').Rule.RuleModule} */
export const noRestrictedDynamicImports = {
  meta: {
    type: 'problem',
    schema: {
      type: 'array',
      items: {
        type: 'object',
        properties: { pattern: { type: 'string' }, message: { type: 'string' } },
        required: ['pattern', 'message'],
        additionalProperties: false,
      },
    },
  },
  create(context) {
    const fences = context.options.map(({ pattern, message }) => ({
      pattern: new RegExp(pattern, 'u'),
      message,
    }));
    return {
      ImportExpression(node) {
        const { source } = node;
        const specifier =
          source.type === 'Literal' && typeof source.value === 'string'
            ? source.value
            : source.type === 'TemplateLiteral' && source.expressions.length === 0
              ? source.quasis[0].value.cooked
              : null;
        if (specifier === null) return;
        const fence = fences.find(({ pattern }) => pattern.test(specifier));
        if (fence)
          context.report({
            node,
            message: `'${specifier}' import is restricted: ${fence.message}`,
          });
      },
    };
  },
};
