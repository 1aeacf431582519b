// The stack navigator's own module reads InteractionManager through `import * as`, which keeps
// every react-native-web export in the browser bundle; a named import lets the rest be shaken out.
export { InteractionManager } from 'react-native';
