// The same rules, with imports resolved as the web build resolves them (`name.web.ts` before
// `name.ts`), so a loop or a wrong import that only the web side of a pair makes is found too.
const phone = require('./.dependency-cruiser.cjs');

module.exports = {
  ...phone,
  options: {
    ...phone.options,
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
