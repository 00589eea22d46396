import type { Screen } from '../../platform/types';

/** The page of a registered screen that has no behaviour yet. */
export class PlaceholderPage implements Screen {}
