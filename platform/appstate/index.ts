/*
 * Binds the activity reports to React Native's own AppState, as one shared instance.
 */
import { AppState } from 'react-native';

import { createAppStateActivity } from './activity';
import type { AppActivity } from './types';

export const appActivity: AppActivity = createAppStateActivity(AppState);

export { createAppStateActivity } from './activity';
export type { AppActivity } from './types';
