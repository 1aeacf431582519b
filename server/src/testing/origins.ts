/** The public origins the test apps put in front of icon and play paths. */
export const PUBLIC_URL = 'http://catalogue.test';
export const GAMES_URL = 'http://games.test';
