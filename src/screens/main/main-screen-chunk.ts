// The signed-in shell loads on first use; the sign-in screens fetch it ahead, while the user types.
import { preloadable } from '../../core/preloadable';

export const MainScreen = preloadable(() => import('./main-screen').then((m) => m.MainScreen));
