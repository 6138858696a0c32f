// Colours, type sizes and spacing come from the token sheet (src/styles.css) only, so one change there
// restyles the app, every text colour keeps the contrast it was checked for, and no input falls
// under the 16 px that keeps iOS from zooming into it.
export default {
  ignoreFiles: ['src/styles.css', 'dist/**', 'node_modules/**'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'declaration-property-unit-disallowed-list': [
      {
        'font-size': ['px', 'pt', 'rem'],
        font: ['px', 'pt', 'rem'],
        '/^(padding|margin|gap|row-gap|column-gap)/': ['px', 'pt', 'rem', 'em'],
      },
      { message: 'Take type sizes and spacing from the --lu-font-* and --lu-space-* tokens in src/styles.css.' },
    ],
    'color-no-hex': [true, { message: 'Take the colour from a --lu-* token in src/styles.css.' }],
    'color-named': ['never', { message: 'Take the colour from a --lu-* token in src/styles.css.' }],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
      { message: 'Take the colour from a --lu-* token in src/styles.css.' },
    ],
  },
};
