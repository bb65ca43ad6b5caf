import { createContext } from 'react';

import type { FichiersLocaux } from '../ports/fichiers_locaux';

/**
 * Where the web preview's image of a copy reads the copy's bytes: the page's private storage,
 * which an <img> cannot reach. The root hands in the disk; without it, a copy that is no address
 * shows as unreadable.
 */
export const LectureDesCopies = createContext<Pick<FichiersLocaux, 'lireOctets'> | null>(null);
