// The gesture layer must be loaded before anything renders.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';
import { appName } from './src/config/appName';

// registerRootComponent registers under "main", which Expo's own hosts start;
// native builds start the app under its own name, the app config's.
registerRootComponent(App);
if (appName.name) AppRegistry.registerComponent(appName.name, () => App);
