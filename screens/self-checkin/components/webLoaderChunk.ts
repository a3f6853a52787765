/**
 * The web player's chunk: Metro's web export splits it off at this import(), and the service
 * worker keeps it offline with the rest of the build.
 */
export const loadWebLoaderPlayer = () => import('./webLoaderPlayer');
