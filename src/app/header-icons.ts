// The header's glyphs. Only screens with a header bar show them, and those load after sign-in, so
// the glyphs (with every other icon of the set) come with them rather than with the login screen.
export { arrowBack, home, logOutOutline } from 'ionicons/icons';

export type HeaderIcons = typeof import('./header-icons');
