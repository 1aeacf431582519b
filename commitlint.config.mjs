// Checked on every commit by .githooks/commit-msg: a subject of at most 72 characters, so
// `git log --oneline` and blame read whole, and a blank line before any body.
export default {
  rules: {
    'header-max-length': [2, 'always', 72],
    'body-leading-blank': [2, 'always'],
  },
};
