// The browser-only stand-ins (see README.md), shared by the browser bundle and the bundle the
// catalogue server renders the first screen with, so that both render the same.
module.exports = [
  { from: '@react-navigation/stack', request: '../InteractionManager', to: 'stackInteractionManager.web.js' },
  { from: 'axios', request: './xhr.js', to: 'axiosNoXhr.web.js' },
  { from: '@react-navigation/elements', request: 'color', to: 'color.web.js' },
  { from: '@react-navigation/stack', request: 'color', to: 'color.web.js' },
];
