// The lists kept on the phone share StoredList. Loaded through this one module they come in one
// chunk of the browser build; loaded apart, what they share would join the first screen's script.
export { GameShelf } from './GameShelf';
export { SearchHistory } from './SearchHistory';
