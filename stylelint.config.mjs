// Colours come from the token sheet (src/styles.css) only, so one change there restyles the app
// and every text colour keeps the contrast it was checked for.
export default {
  ignoreFiles: ['src/styles.css', 'dist/**', 'node_modules/**'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': [true, { message: 'Take the colour from a --lu-* token in src/styles.css.' }],
    'color-named': ['never', { message: 'Take the colour from a --lu-* token in src/styles.css.' }],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
      { message: 'Take the colour from a --lu-* token in src/styles.css.' },
    ],
  },
};
