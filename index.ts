import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';

// The app's own registration name; native builds made from this project launch it by that
// name. Expo's launcher (and the web page) mount the root under "main", so register both.
AppRegistry.registerComponent('VexoCheckinApp', () => App);
registerRootComponent(App);
